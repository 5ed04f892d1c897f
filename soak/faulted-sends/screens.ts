import type { Page } from "@playwright/test";
import { fillPersonalData } from "../../e2e/wizard-steps";

const LONG = 60_000;

/** Waits until the app has started: the busy layer gone and the pickers filled from the store. */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator("#pagefive").waitFor({ state: "visible", timeout: LONG });
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: LONG });
  await page.waitForFunction(() => document.querySelectorAll("#idSltDeseja option").length > 1, null, {
    timeout: LONG,
  });
}

async function firstEntry(page: Page, picker: string): Promise<string> {
  const values = await page
    .locator(picker + " option")
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  // The wish "8" asks for a description of its own.
  return values.find((value) => value !== "" && value !== "8") ?? "";
}

/**
 * Goes from the home screen through the complaint and personal-data screens
 * up to the tap on "finalizar >>", which it leaves to the caller.
 */
export async function fillComplaint(page: Page, account: string, photos: readonly Buffer[]): Promise<void> {
  await page.locator("#btReclamar").click();
  await page.locator("#pagetwo").waitFor({ state: "visible" });
  for (const [index, photo] of photos.entries()) {
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#btAnexo").click();
    await (await chooser).setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: photo });
    await page.locator("#div-img-anexo" + (index + 1)).waitFor({ state: "visible" });
  }
  await page.locator("#txtEmpresa").fill("a");
  await page.locator("#btBuscarEmpresa").click();
  await page.locator("#divEmpresas button").first().click();
  for (const picker of ["#idSltAssunto", "#idSltDescritivo", "#idSltDeseja"]) {
    await page.locator(picker).selectOption(await firstEntry(page, picker));
  }
  await page.locator("#oqueaconteceu").fill(account);
  await page.locator("#btProximo").click();
  await page.locator("#pagethree").waitFor({ state: "visible" });
  if ((await page.locator("#txtNome").inputValue()) === "") await fillPersonalData(page);
}

/** Waits for the conclusion screen after "finalizar >>", then goes home. */
export async function concludeAndGoHome(page: Page): Promise<void> {
  await page.locator("#pagefour").waitFor({ state: "visible", timeout: LONG });
  await page.locator("#btVoltarHome").click();
  await page.locator("#pagefive").waitFor({ state: "visible" });
}

/** Lists one filter of the home screen ("Todas", "NaoEnviadas", "Registradas"); gives each row's protocol and status. */
export async function listedRows(
  page: Page,
  filter: string,
): Promise<{ protocolo: string; status: string }[]> {
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: LONG });
  await page.locator("#textoReclamacoes").click();
  await page.locator("#filtro" + filter).click();
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: LONG });
  // The list fills when its read arrives; the status requests then follow.
  await page.waitForTimeout(300);
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: LONG });
  return page.locator("#reclamacoesResults .complaint-row").evaluateAll((rows) =>
    rows.map((row) => ({
      protocolo: (row.querySelector(".row-protocol")?.textContent ?? "").replace(/^Protocolo:\s*/u, ""),
      status: row.querySelector(".row-badge")?.textContent ?? "",
    })),
  );
}
