/*
 * Checks the console's routes by what they answer: status codes, headers, cookies and page text.
 * Most tests share one server, built before the first test and put through the control reset
 * before each one, so a test submits the complaints it needs, logs in for a cookie and reads a
 * form token from a page before posting a form. The tests of repeated wrong logins and of absent
 * settings build servers of their own, each on its own temporary directory, because they need a
 * fresh throttle or different options.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app";
import { attemptsPerAddressPerMinute } from "./login";
import { sessionCookie } from "./session";
import { firstDelayMs, freeFailures } from "./throttle";
import type { ServerOptions } from "../options";
import { consoleClient, csrfOf } from "../../test/support/gateway/console-client";
import {
  jpegDataText,
  testConsoleLogin,
  testServerOptions,
  tinyJpeg,
} from "../../test/support/gateway/harness";

/**
 * Made while the module loads, not in a hook, because `options` on the next line needs the path at
 * once. `afterAll` removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "vozario-console-"));
const options = testServerOptions(dataDir, { seedCompaniesPerPage: 3 });
/**
 * Set in `beforeAll`, so it is undefined while the describe blocks and the `it.each` tables are
 * being read; use it inside tests and hooks.
 */
let app: FastifyInstance;
let client: ReturnType<typeof consoleClient>;

beforeAll(async () => {
  app = await buildServer(options);
  client = consoleClient(app, options);
});
// The server is closed before its directory goes, so that it is not still running on files being
// deleted.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Runs ahead of the hooks inside the describe blocks too, but resets the shared `app` alone;
// servers built by a test are not touched.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__control/reset" });
});

/**
 * These wrappers look up `client` when called, since it does not exist yet when they are defined.
 */
const submit = (overrides = {}) => client.submit(overrides);
const statusOf = (protocolo: string) => client.statusOf(protocolo);
const postForm = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  client.postForm(url, fields, headers);

/** Logs in and returns the session's Cookie header. */
async function login(): Promise<string> {
  const { response, cookie } = await client.login();
  expect(response.statusCode).toBe(303);
  // The value must be two parts joined by a dot, of at least 32 and 40 characters. The pattern is
  // anchored at both ends, so a further attribute such as Max-Age fails it, and so does a second
  // cookie, which `String()` would append after a comma.
  expect(String(response.headers["set-cookie"])).toMatch(
    new RegExp(`^${sessionCookie}=[\\w-]{32,}\\.[\\w%+/=-]{40,}; Path=/agencia; HttpOnly; SameSite=Strict$`),
  );
  return cookie;
}

describe("console login", () => {
  it("shows only the login form without a session", async () => {
    // A complaint has to exist first, or the later check that its name is absent would pass on an
    // empty list.
    await submit({ nome: "Segredo" });
    const page = await app.inject({ url: "/agencia/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('action="/agencia/entrar"');
    expect(page.body).not.toContain("Segredo");
    // `toMatchObject` compares the headers named here and lets the answer carry others.
    expect(page.headers).toMatchObject({
      "content-security-policy":
        "default-src 'none';img-src 'self';style-src 'self';form-action 'self';frame-ancestors 'none';base-uri 'none'",
      // Under "no-referrer" Chromium posts the console's forms with "Origin: null".
      "referrer-policy": "same-origin",
      "cache-control": "no-store",
    });
  });

  it.each([
    ["a wrong password", { usuario: testConsoleLogin.user, senha: "errada" }],
    ["a wrong user", { usuario: "outro", senha: testConsoleLogin.password }],
    ["nothing", {}],
  ])("refuses %s", async (_case, fields) => {
    // With no fields at all, the login schema fills in "" for both, so the answer is the ordinary
    // 401 of a wrong login and not a schema error.
    const response = await postForm("/agencia/entrar", fields);
    expect(response.statusCode).toBe(401);
    expect(response.headers["set-cookie"]).toBeUndefined();
    expect(response.body).toContain("Usuário ou senha incorretos.");
  });

  it.each([
    ["another site", "http://evil.example", "127.0.0.1:8000", 403],
    ["a page with no origin to tell", "null", "127.0.0.1:8000", 403],
    ["another port of this host", "http://127.0.0.1:9999", "127.0.0.1:8000", 403],
    ["a name rebound to this address", "http://evil.example:8000", "evil.example:8000", 403],
    ["this origin", "http://127.0.0.1:8000", "127.0.0.1:8000", 303],
  ])("answers a login posted from %s (Origin %s, Host %s) with %i", async (_case, origin, host, status) => {
    // The login is right in each row, so Origin and Host alone decide the status. In the fourth
    // row the two agree with each other and the answer is still 403: matching is not enough, the
    // host must also be the console's own.
    const fields = { usuario: testConsoleLogin.user, senha: testConsoleLogin.password };
    const response = await postForm("/agencia/entrar", fields, { origin, host });
    expect(response.statusCode).toBe(status);
  });

  it("answers no page to a host name that is not its own", async () => {
    // The session is valid, so the 403s below can come from the host name alone. The last name
    // tried has the right address and a wrong port.
    const cookie = await login();
    for (const host of ["evil.example:8000", "evil.example", "127.0.0.1:9999"]) {
      const response = await app.inject({ url: "/agencia/", headers: { cookie, host } });
      expect(response.statusCode).toBe(403);
      expect(response.body).not.toContain("Reclamações recebidas");
    }
    // The same cookie under the console's own host gets the list, which rules out the cookie as
    // the cause of the refusals.
    expect(
      (await app.inject({ url: "/agencia/", headers: { cookie, host: "127.0.0.1:8000" } })).statusCode,
    ).toBe(200);
  });

  it("ends the session on logout", async () => {
    const cookie = await login();
    const page = await app.inject({ url: "/agencia/", headers: { cookie } });
    const out = await postForm("/agencia/sair", { csrf: csrfOf(page) }, { cookie });
    expect(out.statusCode).toBe(303);
    expect(String(out.headers["set-cookie"])).toMatch(new RegExp(`^${sessionCookie}=;.*Max-Age=0`));
    // Sends the old cookie again, as a client that ignored the clearing would. Getting the login
    // form shows that the session ended on the server and not just in the browser.
    expect((await app.inject({ url: "/agencia/", headers: { cookie } })).body).toContain(
      'action="/agencia/entrar"',
    );
  });

  it("keeps a session when a logout comes without its form token", async () => {
    const cookie = await login();
    expect((await postForm("/agencia/sair", { csrf: "" }, { cookie })).statusCode).toBe(403);
    // The logout form is part of the list page and not of the login page, so finding it proves the
    // session is still alive.
    expect((await client.page("/agencia/", cookie)).body).toContain('action="/agencia/sair"');
  });
});

describe("complaints in the console", () => {
  it("lists complaints newest first, decoded and escaped", async () => {
    await submit({ nome: "Primeira" });
    // `nome` arrives percent-encoded and decodes to "José <b>", which must then be escaped. The
    // order matters: escaping before decoding would leave `%3Cb%3E` alone and then turn it into a
    // live tag.
    await submit({ nome: "Jos%C3%A9%20%3Cb%3E", outros_reclamado: `<script>alert("x")</script> & Cia` });
    const cookie = await login();
    const page = await client.page("/agencia/", cookie);
    expect(page.headers["cache-control"]).toBe("no-store");
    const body = page.body;
    // Needed before the order check: a name that is absent has index -1, which is less than any
    // position and would pass the next line.
    expect(body.indexOf("José &lt;b&gt;")).toBeGreaterThan(-1);
    expect(body.indexOf("José &lt;b&gt;")).toBeLessThan(body.indexOf("Primeira"));
    expect(body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Cia");
    expect(body).not.toContain("<script");
    expect(body).toContain(
      '<datalist id="situacoes"><option value="Em análise"><option value="Encaminhada à empresa">',
    );
  });

  it("serves a complaint's photos as JPEG to a logged-in operator only", async () => {
    const protocolo = await submit({ anexo2: jpegDataText() });
    const url = `/agencia/foto/${protocolo}/2`;
    expect((await app.inject({ url })).statusCode).toBe(401);
    const cookie = await login();
    const photo = await app.inject({ url, headers: { cookie } });
    expect(photo.headers["content-type"]).toBe("image/jpeg");
    // Compares the raw bytes, because reading a JPEG as a text body would not preserve them.
    expect(photo.rawPayload.equals(tinyJpeg)).toBe(true);
    expect(photo.headers["cache-control"]).toBe("no-store");
    // Slot 1 is a valid slot that this complaint left empty, a different case from the slot names
    // refused by the schema.
    expect((await app.inject({ url: `/agencia/foto/${protocolo}/1`, headers: { cookie } })).statusCode).toBe(
      404,
    );
  });

  it("sets a status that BuscaProtocolo then reports", async () => {
    const protocolo = await submit();
    const cookie = await login();
    const csrf = csrfOf(await app.inject({ url: "/agencia/", headers: { cookie } }));
    // The spaces around the status are deliberate: the status reported afterwards has none.
    const response = await postForm(
      "/agencia/status",
      { csrf, protocolo, status: " Encaminhada à empresa " },
      { cookie },
    );
    expect(response.statusCode).toBe(303);
    // The fragment matches the `p…` id that the list gives each complaint's section, so the
    // browser returns to the complaint just changed.
    expect(response.headers["location"]).toBe(`/agencia/#p${protocolo}`);
    expect(await statusOf(protocolo)).toEqual([{ status: "Encaminhada à empresa" }]);
  });

  it("returns to the search and the page the status was set from", async () => {
    const protocolo = await submit();
    const cookie = await login();
    const csrf = csrfOf(await client.page("/agencia/", cookie));
    const fields = { csrf, protocolo, status: "Finalizada", busca: "Comon & Cia", pagina: "2" };
    const response = await postForm("/agencia/status", fields, { cookie });
    // The search is encoded again as a query: spaces become "+" and "&" becomes "%26", so it stays
    // one parameter.
    expect(response.headers["location"]).toBe(`/agencia/?busca=Comon+%26+Cia&pagina=2#p${protocolo}`);
  });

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
    // A refusal sent after the write would still answer 403, so the stored status is read back as
    // well.
    expect(await statusOf(protocolo)).toEqual([{ status: "Em análise" }]);
  });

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

describe("input the console does not take", () => {
  // Takes the payload as raw text because a record of fields, as `postForm` takes, cannot hold the
  // same name twice.
  const formPost = (url: string, payload: string, cookie = "") =>
    app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded", cookie },
      payload,
    });

  it.each(["4", "0", "x", "1.0"])(
    "answers no photo for the slot %j, and asks a stranger to log in first",
    async (slot) => {
      // The photo is in slot 1 so that "1.0" would find it if the slot were converted to a number.
      const protocolo = await submit({ anexo1: jpegDataText() });
      const url = `/agencia/foto/${protocolo}/${slot}`;
      expect((await app.inject({ url })).statusCode).toBe(401);
      const photo = await app.inject({ url, headers: { cookie: await login() } });
      expect([photo.statusCode, photo.body]).toEqual([404, "Foto não encontrada"]);
    },
  );

  it.each(["status=Finalizada&status=Outra", "situacao=Finalizada"])(
    "refuses the fields %s as an unchanged status, after the login and the form token",
    async (fields) => {
      const protocolo = await submit();
      const form = `protocolo=${protocolo}&${fields}`;
      // The fields are already unacceptable here, yet the answer is 403 and not 400: the session
      // and token are checked before the form's content is reported on.
      expect((await formPost("/agencia/status", `csrf=x&${form}`)).statusCode).toBe(403);
      const cookie = await login();
      const csrf = csrfOf(await client.page("/agencia/", cookie));
      // The token is encoded because a "+" or "&" in it would otherwise be read as form syntax.
      const response = await formPost("/agencia/status", `csrf=${encodeURIComponent(csrf)}&${form}`, cookie);
      expect([response.statusCode, response.body]).toEqual([
        400,
        "Situação não alterada: confira o protocolo e o texto.",
      ]);
      expect(await statusOf(protocolo)).toEqual([{ status: "Em análise" }]);
    },
  );

  it("answers a login with a repeated user name as a wrong login", async () => {
    const { user, password } = testConsoleLogin;
    // Both copies of the name are right, but a repeated field is not a string, so the schema
    // refuses it before the handler compares anything.
    const response = await formPost("/agencia/entrar", `usuario=${user}&usuario=${user}&senha=${password}`);
    expect(response.statusCode).toBe(401);
    expect(response.headers["set-cookie"]).toBeUndefined();
  });

  it.each([
    ["/__control/status", { protocolo: 1, status: "Finalizada" }, "protocolo e status são textos"],
    ["/__control/status", { protocolo: "1" }, "protocolo e status são textos"],
    ["/__control/script", { metodo: "x", replies: [{ drop: false }] }, "script inválido"],
    ["/__control/script", { metodo: "x", replies: [{ delayMs: 60_001 }] }, "script inválido"],
  ])("answers %s its own refusal of %j", async (url, payload, error) => {
    // The payload goes as JSON, so the number in the first row stays a number and is refused, not
    // converted. The whole body is compared, so Fastify's default error fields must not appear.
    const response = await app.inject({ method: "POST", url, payload });
    expect([response.statusCode, response.json()]).toEqual([400, { error }]);
  });
});

describe("repeated wrong logins", () => {
  // Each test gets a new server because the throttle is created with the login route: waits left
  // by one test would otherwise refuse logins in the next.
  let locked: FastifyInstance;
  let lockedClient: ReturnType<typeof consoleClient>;
  let lockedDir = "";
  beforeEach(async () => {
    // Waits are measured on the clock: held still, a slow run cannot outlast one.
    vi.useFakeTimers({ toFake: ["Date"] });
    lockedDir = mkdtempSync(join(tmpdir(), "vozario-throttle-"));
    const lockedOptions: ServerOptions = testServerOptions(lockedDir, { seedCompaniesPerPage: 2 });
    locked = await buildServer(lockedOptions);
    lockedClient = consoleClient(locked, lockedOptions);
  });
  afterEach(async () => {
    // The real clock comes back first, so a failing close cannot leave the fake one in place for
    // later tests.
    vi.useRealTimers();
    await locked.close();
    rmSync(lockedDir, { recursive: true, force: true });
  });
  const attempt = (senha: string, remoteAddress?: string, usuario: string = testConsoleLogin.user) =>
    lockedClient.postForm("/agencia/entrar", { usuario, senha }, {}, remoteAddress);

  it("make even the right login from that address wait, with a message saying so", async () => {
    // Runs `freeFailures` + 1 times. The last failure starts the wait but still answers 401, since
    // the wait is looked up before the passwords are compared.
    for (let tries = 0; tries <= freeFailures; tries++)
      expect((await attempt("errada")).statusCode).toBe(401);
    const response = await attempt(testConsoleLogin.password);
    expect(response.statusCode).toBe(429);
    expect(response.headers["set-cookie"]).toBeUndefined();
    // The wait is rounded up to whole seconds, and with the clock held still none of it has
    // passed.
    expect(response.headers["retry-after"]).toBe("1");
    expect(response.body).toContain("Muitas tentativas incorretas. Aguarde alguns minutos e tente de novo.");
    // Advances by exactly the first delay, so the wait must be over at its end and not a moment
    // later.
    vi.advanceTimersByTime(firstDelayMs);
    expect((await attempt(testConsoleLogin.password)).statusCode).toBe(303);
  });

  it("from another address, or for another user on the same address, never lock the user out", async () => {
    // Each address makes 20 attempts here and one below, well under the 100 a minute allowed per
    // address, so the 429 comes from the wait of the user-and-address pair.
    for (let tries = 0; tries < 20; tries++) {
      await attempt("errada", "10.9.9.9");
      await attempt("errada", undefined, "colega");
    }
    expect((await attempt(testConsoleLogin.password, "10.9.9.9")).statusCode).toBe(429);
    expect((await attempt(testConsoleLogin.password)).statusCode).toBe(303);
  });

  it("flooding from one address under many user names is cut off for that address only", async () => {
    // Each name fails just once, and the console's own user has not failed from this address, so
    // the refusal of attempt 101 comes from the count per address.
    for (let tries = 0; tries < attemptsPerAddressPerMinute; tries++)
      expect((await attempt("errada", "10.9.9.9", `usuario${tries}`)).statusCode).toBe(401);
    const cut = await attempt(testConsoleLogin.password, "10.9.9.9");
    expect(cut.statusCode).toBe(429);
    expect(cut.body).toContain("Muitas tentativas incorretas.");
    expect((await attempt(testConsoleLogin.password)).statusCode).toBe(303);
  });
});

describe("a console without its settings", () => {
  // The last secret is not empty but has only 25 characters, so the length is checked as well as
  // the presence.
  it.each([
    ["a password", { consolePassword: "" }],
    ["a session secret", { sessionSecret: "" }],
    ["a long enough session secret", { sessionSecret: "curto-demais-para-assinar" }],
  ])("stays closed without %s", async (_case, overrides: Partial<ServerOptions>) => {
    const closedDir = mkdtempSync(join(tmpdir(), "vozario-closed-"));
    const closedOptions = testServerOptions(closedDir, { ...overrides, seedCompaniesPerPage: 2 });
    const closed = await buildServer(closedOptions);
    // The server belongs to this one test, so `finally` closes it and removes its directory even
    // when an expectation fails.
    try {
      const fields = { usuario: testConsoleLogin.user, senha: testConsoleLogin.password };
      const response = await consoleClient(closed, closedOptions).postForm("/agencia/entrar", fields);
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain("Console desativado");
      expect((await closed.inject({ url: "/agencia/" })).statusCode).toBe(503);
    } finally {
      await closed.close();
      rmSync(closedDir, { recursive: true, force: true });
    }
  });
});
