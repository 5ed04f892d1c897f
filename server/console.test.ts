/*
 * Exercises the operator console end to end by injecting requests into a built server: login,
 * logout, listing, photos and status changes. Most tests share one server over a temporary
 * directory, reset before each test; they file complaints through the gateway route, log in for a
 * cookie, then act through console pages and forms. Status changes are confirmed through the
 * gateway's own lookup rather than the console's answer. The tests on repeated failures and on a
 * missing login build servers of their own, because they need a separate state or configuration.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { basicAuthorization } from "./auth";
import { sessionCookie } from "./console/session";
import { freeFailures } from "./console/throttle";
import {
  complaintBody,
  jpegDataText,
  sampleRecord,
  testConsoleLogin,
  testServerOptions,
  tinyJpeg,
} from "../test/support/gateway";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-console-"));
const options = testServerOptions(dataDir, { seedCompaniesPerPage: 3 });
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer(options);
});
// The server closes before its directory is removed, since it may still hold files there open.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Runs before each test in the file, so a test must file the complaints it relies on and cannot
// count on those of an earlier one.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__control/reset" });
});

const gatewayHeaders = {
  "x-sup-domain": options.smpDomain,
  "x-sup-sc": options.secConfiguration,
  authorization: basicAuthorization(options.username, options.password),
};

/**
 * Files the sample complaint with some fields replaced and returns its protocol. The answer's
 * status is not checked here, so a refused submission shows up later, as a wrong protocol in the
 * calling test.
 */
async function submit(overrides = {}): Promise<string> {
  const response = await app.inject({
    method: "POST",
    url: `/${options.appID}?metodo=novaReclamacao`,
    headers: { ...gatewayHeaders, "content-type": "application/json; charset=UTF-8" },
    payload: complaintBody(sampleRecord(overrides)),
  });
  // The protocol arrives wrapped in one character at either end, which the slice removes.
  return response.body.slice(1, -1);
}

async function statusOf(protocolo: string): Promise<unknown> {
  const url = `/${options.appID}?metodo=BuscaProtocolo&protocolo=${protocolo}`;
  return (await app.inject({ url, headers: gatewayHeaders })).json();
}

/**
 * Posts the fields URL-encoded, as a browser form would. The extra headers are spread last, so a
 * caller can add a cookie or an Origin, or even replace the content type.
 */
function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: "POST",
    url,
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Logs in and returns the session's Cookie header. */
async function login(): Promise<string> {
  const response = await postForm("/agencia/entrar", {
    usuario: testConsoleLogin.user,
    senha: testConsoleLogin.password,
  });
  expect(response.statusCode).toBe(303);
  const cookie = String(response.headers["set-cookie"]);
  // The pattern is anchored at both ends, so adding, dropping or reordering a cookie attribute
  // fails every test that logs in. The value must be two parts joined by a dot, the first of at
  // least 32 characters and the second of at least 40.
  expect(cookie).toMatch(
    new RegExp(`^${sessionCookie}=[\\w-]{32,}\\.[\\w%+/=-]{40,}; Path=/agencia; HttpOnly; SameSite=Strict$`),
  );
  // A Cookie header carries the name and value alone, so everything from the first semicolon on is
  // cut off.
  return cookie.split(";")[0] ?? "";
}

/**
 * Takes the token from the first hidden field found in the page. A page without one gives an empty
 * string, which makes the following post fail on its status instead of throwing here.
 */
function csrfOf(page: LightMyRequestResponse): string {
  return /name="csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? "";
}

describe("console login", () => {
  it("shows only the login form without a session", async () => {
    // Filed first so that there is something to leak: without a stored complaint, the absence of
    // the name below would prove nothing.
    await submit({ nome: "Segredo" });
    const page = await app.inject({ url: "/agencia/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('action="/agencia/entrar"');
    expect(page.body).not.toContain("Segredo");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  it.each([
    ["a wrong password", { usuario: testConsoleLogin.user, senha: "errada" }],
    ["a wrong user", { usuario: "outro", senha: testConsoleLogin.password }],
    ["nothing", {}],
  ])("refuses %s", async (_case, fields) => {
    const response = await postForm("/agencia/entrar", fields);
    expect(response.statusCode).toBe(401);
    expect(response.headers["set-cookie"]).toBeUndefined();
    expect(response.body).toContain("Usuário ou senha incorretos.");
  });

  it("refuses a login posted from another site", async () => {
    // The credentials are the right ones, so the foreign Origin is the sole reason left for the
    // 403.
    const fields = { usuario: testConsoleLogin.user, senha: testConsoleLogin.password };
    expect((await postForm("/agencia/entrar", fields, { origin: "http://evil.example" })).statusCode).toBe(
      403,
    );
  });

  it("ends the session on logout", async () => {
    const cookie = await login();
    const page = await app.inject({ url: "/agencia/", headers: { cookie } });
    // Logout needs the form token as well as the cookie. The same cookie is then sent again, which
    // shows that the session ended on the server and not merely in the browser.
    await postForm("/agencia/sair", { csrf: csrfOf(page) }, { cookie });
    expect((await app.inject({ url: "/agencia/", headers: { cookie } })).body).toContain(
      'action="/agencia/entrar"',
    );
  });
});

describe("complaints in the console", () => {
  it("lists complaints newest first, decoded and escaped", async () => {
    await submit({ nome: "Primeira" });
    // The name is sent URI-encoded and must be decoded before it is escaped: "Jos%C3%A9%20%3Cb%3E"
    // becomes "José <b>", then "José &lt;b&gt;". Escaping first would let the decoded tag through
    // as markup.
    await submit({ nome: "Jos%C3%A9%20%3Cb%3E", outros_reclamado: `<script>alert("x")</script> & Cia` });
    const cookie = await login();
    const body = (await app.inject({ url: "/agencia/", headers: { cookie } })).body;
    // This check has to accompany the next one: a missing name gives index -1, which would also
    // count as coming before "Primeira".
    expect(body.indexOf("José &lt;b&gt;")).toBeGreaterThan(-1);
    expect(body.indexOf("José &lt;b&gt;")).toBeLessThan(body.indexOf("Primeira"));
    expect(body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Cia");
    expect(body).not.toContain("<script");
    expect(body).toContain(
      '<datalist id="situacoes"><option value="Em análise"><option value="Encaminhada à empresa">',
    );
  });

  it("serves a complaint's photos as JPEG to a logged-in operator only", async () => {
    // Fills slot 2 alone, so slot 1 of the same complaint can serve as the 404 case below.
    const protocolo = await submit({ anexo2: jpegDataText() });
    const url = `/agencia/foto/${protocolo}/2`;
    expect((await app.inject({ url })).statusCode).toBe(401);
    const cookie = await login();
    const photo = await app.inject({ url, headers: { cookie } });
    expect(photo.headers["content-type"]).toBe("image/jpeg");
    // Compares raw bytes, because reading the body as text would alter bytes that are not valid
    // UTF-8.
    expect(photo.rawPayload.equals(tinyJpeg)).toBe(true);
    expect((await app.inject({ url: `/agencia/foto/${protocolo}/1`, headers: { cookie } })).statusCode).toBe(
      404,
    );
  });

  it("sets a status that BuscaProtocolo then reports", async () => {
    const protocolo = await submit();
    const cookie = await login();
    const csrf = csrfOf(await app.inject({ url: "/agencia/", headers: { cookie } }));
    // The status is posted with spaces around it and expected back without them, so the trimming
    // is part of what is tested.
    const response = await postForm(
      "/agencia/status",
      { csrf, protocolo, status: " Encaminhada à empresa " },
      { cookie },
    );
    expect(response.statusCode).toBe(303);
    expect(await statusOf(protocolo)).toEqual([{ status: "Encaminhada à empresa" }]);
  });

  // Each row breaks one condition: the first has no cookie, the other two have a valid session but
  // an empty or invented token. The status is read back afterwards, since a 403 alone would not
  // show that nothing was written.
  it.each([
    ["no session", false, "token"],
    ["no form token", true, ""],
    ["a wrong form token", true, "forjado"],
  ])("refuses a status change with %s", async (_case, withSession, token) => {
    const protocolo = await submit();
    const cookie = withSession ? await login() : "";
    const response = await postForm(
      "/agencia/status",
      { csrf: token, protocolo, status: "Finalizada" },
      { cookie },
    );
    expect(response.statusCode).toBe(403);
    expect(await statusOf(protocolo)).toEqual([{ status: "Em análise" }]);
  });

  // This route takes JSON and is called here with neither session nor form token, unlike the
  // console's own form.
  it("sets the same status through the test control", async () => {
    const protocolo = await submit();
    const set = await app.inject({
      method: "POST",
      url: "/__control/status",
      payload: { protocolo, status: "Finalizada" },
    });
    expect(set.statusCode).toBe(200);
    expect(await statusOf(protocolo)).toEqual([{ status: "Finalizada" }]);
  });
});

describe("repeated wrong logins", () => {
  it("make even the right login wait, with a message saying so", async () => {
    // A separate server keeps these failures away from the shared one, where later logins could
    // otherwise be made to wait.
    const lockedDir = mkdtempSync(join(tmpdir(), "vozario-throttle-"));
    const locked = await buildServer(testServerOptions(lockedDir, { seedCompaniesPerPage: 2 }));
    const attempt = (senha: string) =>
      locked.inject({
        method: "POST",
        url: "/agencia/entrar",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ usuario: testConsoleLogin.user, senha }).toString(),
      });
    try {
      // The bound is inclusive, so one more attempt than `freeFailures` is made: a value of 3
      // would give tries 0 to 3, four in all. Those are still answered 401; the delay shows from
      // the attempt after them, even with the right password.
      for (let tries = 0; tries <= freeFailures; tries++)
        expect((await attempt("errada")).statusCode).toBe(401);
      const response = await attempt(testConsoleLogin.password);
      expect(response.statusCode).toBe(429);
      expect(response.headers["set-cookie"]).toBeUndefined();
      expect(response.body).toContain(
        "Muitas tentativas incorretas. Aguarde alguns minutos e tente de novo.",
      );
    } finally {
      await locked.close();
      rmSync(lockedDir, { recursive: true, force: true });
    }
  });
});

describe("a console without a login configured", () => {
  it("stays closed", async () => {
    const closedDir = mkdtempSync(join(tmpdir(), "vozario-closed-"));
    const closed = await buildServer(
      testServerOptions(closedDir, { consolePassword: "", seedCompaniesPerPage: 2 }),
    );
    try {
      const fields = new URLSearchParams({ usuario: testConsoleLogin.user, senha: "" }).toString();
      const response = await closed.inject({
        method: "POST",
        url: "/agencia/entrar",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: fields,
      });
      // Expects 503 and not the 401 of wrong credentials: with this configuration the login is
      // unavailable, whatever is posted.
      expect(response.statusCode).toBe(503);
    } finally {
      await closed.close();
      rmSync(closedDir, { recursive: true, force: true });
    }
  });
});
