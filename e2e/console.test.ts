/*
 * Drives the agency console in a browser against the served gateway, together with the phone app
 * that files the complaints. The main test follows one complaint both ways: the app files it, the
 * agent finds it by protocol and changes its status, and the app's list then shows that status.
 * The other two tests cover a refused password and a form posted from a foreign origin. The
 * console tests share the login read from .env.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";
import { fileWithOnePhoto, makeJpeg, openApp, receivedComplaints } from "./wizard-steps";

// The served gateway reads its console login from .env, as on a developer's machine.
const settings = parseEnv(readFileSync(".env", "utf8"));
/**
 * Without a .env file the read above throws, and none of these tests starts. A missing key only
 * gives an empty text here.
 */
const agent = {
  user: settings["VOZARIO_CONSOLE_USER"] ?? "",
  password: settings["VOZARIO_CONSOLE_PASSWORD"] ?? "",
};

async function logIn(desk: Page, password: string): Promise<void> {
  await desk.goto("/agencia/");
  await desk.getByLabel("Usuário").fill(agent.user);
  await desk.getByLabel("Senha").fill(password);
  await desk.getByRole("button", { name: "Entrar" }).click();
}

/** Files a complaint with one photo from the app and answers its protocol. */
async function fileFromTheApp(phone: Page): Promise<string> {
  await phone.locator("#btReclamar").click();
  await fileWithOnePhoto(phone, await makeJpeg(phone, 320, 240, 120), "Produto com defeito.");
  // Takes the first complaint the gateway reports, which is the right one only because the test
  // has just opened the app afresh and filed one.
  const [received] = await receivedComplaints(phone.request);
  return received?.protocolo ?? "";
}

test("an agent finds the complaint just filed, sees its photo, sets its status, and the phone shows it", async ({
  page: phone,
  browser,
  request,
}) => {
  await openApp(phone, request);
  const protocolo = await fileFromTheApp(phone);
  // If no complaint arrived, fileFromTheApp answers an empty text, which this pattern refuses
  // before the console is searched with it.
  expect(protocolo).toMatch(/^\d{11}$/);

  // A context of its own has its own cookies and storage, so the agent's session and the phone's
  // app share nothing but the gateway.
  const agency = await browser.newContext();
  const desk = await agency.newPage();
  // The wait is set up before the form is submitted, because waitForRequest sees only requests
  // sent after it is called. The promise is awaited after the login.
  const loginPost = desk.waitForRequest((sent) => sent.method() === "POST");
  await logIn(desk, agent.password);
  // The login form went out with this origin, not the "null" of a page without a referrer.
  expect(await (await loginPost).headerValue("origin")).toBe(new URL(desk.url()).origin);
  await expect(desk.getByRole("heading", { name: "Reclamações recebidas" })).toBeVisible();

  await desk.getByLabel("Protocolo, CPF ou empresa").fill(protocolo);
  await desk.getByRole("button", { name: "Buscar" }).click();
  await expect(desk.getByRole("status")).toHaveText("1 reclamação encontrada. Página 1 de 1.");
  const section = desk.locator(`#p${protocolo}`);
  const photo = section.getByRole("img", { name: `Foto 1 da reclamação ${protocolo}` });
  await expect(photo).toBeVisible();
  // An image's naturalWidth is 0 until it has loaded, hence the poll. 320 is the width the photo
  // was made with.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);

  await section.getByLabel("Nova situação").fill("Respondida pela empresa");
  await section.getByRole("button", { name: "Salvar situação" }).click();
  await expect(desk.locator(`#p${protocolo} strong`)).toHaveText("Respondida pela empresa");
  await expect(desk.getByLabel("Protocolo, CPF ou empresa")).toHaveValue(protocolo);

  await desk.getByRole("button", { name: "Sair" }).click();
  await expect(desk.getByRole("button", { name: "Entrar" })).toBeVisible();
  // With the session ended, the photo's address is opened directly: the answer must be the text
  // asking for a login, not the picture.
  await desk.goto(`/agencia/foto/${protocolo}/1`);
  await expect(desk.locator("body")).toHaveText("Entre no console para ver as fotos.");
  await agency.close();

  const row = phone.locator("#reclamacoesResults .complaint-row").first();
  await expect(row).toContainText(protocolo);
  for (let listing = 0; listing < 2; listing += 1) {
    await phone.locator("#textoReclamacoes").click();
    await phone.locator("#filtroTodas").click();
  }
  await expect(row).toContainText("Respondida pela empresa");
});

test("a wrong password is refused with a message and no session", async ({ page, context }) => {
  await logIn(page, `${agent.password}-errada`);
  await expect(page.getByRole("alert")).toHaveText("Usuário ou senha incorretos.");
  await expect(page.getByRole("button", { name: "Entrar" })).toBeVisible();
  // The whole context is checked, so a cookie of whatever name would fail the test.
  expect(await context.cookies()).toEqual([]);
});

test("a form posted to the console from a page of another origin is refused", async ({ page, baseURL }) => {
  // The route below answers this address inside the browser, so no outside host is contacted, yet
  // the page has a different origin from the console. The form carries the correct login, which
  // leaves the origin as the reason for the 403.
  const elsewhere = "http://outro-site.example/";
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: "text/html",
      body:
        `<form method="post" action="${new URL("/agencia/entrar", baseURL)}">` +
        `<input name="usuario" value="${agent.user}"><input name="senha" value="${agent.password}">` +
        `<button>Enviar</button></form>`,
    }),
  );
  await page.goto(elsewhere);
  const answer = page.waitForResponse((response) => response.url().endsWith("/agencia/entrar"));
  await page.getByRole("button", { name: "Enviar" }).click();
  expect((await answer).status()).toBe(403);
  await expect(page.locator("body")).toHaveText("Origem não permitida");
});
