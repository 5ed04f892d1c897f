/*
 * Sends requests with `app.inject` to one server shared by all the tests, first to check the
 * credentials on the gateway and platform routes and then the cross-origin rules. The tables of
 * routes and wrong headers are crossed, so a row added to either is tested against the whole of
 * the other. Complaints stored by one test are still there for the next, as nothing resets the
 * server in between.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { basicAuthorization } from "./auth";
import { complaintBody, sampleRecord, testServerOptions } from "../../test/support/gateway/harness";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-auth-"));
const options = testServerOptions(dataDir, {
  seedCompaniesPerPage: 3,
  allowedOrigins: ["http://127.0.0.1:8000"],
});
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer(options);
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The complete set of accepted headers, taken from the server's own options; the failing cases are
 * made by changing one entry of it.
 */
const good = {
  "x-sup-domain": options.smpDomain,
  "x-sup-sc": options.secConfiguration,
  authorization: basicAuthorization(options.username, options.password),
};

/**
 * The payloads need not be acceptable to their routes, as the tests look only at whether the
 * credentials were let through. The complaint must stay at index 1, where the storage test below
 * picks it up.
 */
const routes: [string, "GET" | "POST", string, string | undefined][] = [
  ["query", "GET", `/${options.appID}?metodo=listarDeseja&num_pag=1`, undefined],
  ["complaint", "POST", `/${options.appID}?metodo=novaReclamacao`, complaintBody(sampleRecord())],
  ["registration", "POST", `/odata/applications/latest/${options.appID}/Connections`, "<entry/>"],
  ["connection read", "GET", `/odata/applications/latest/${options.appID}/Connections('x')`, undefined],
];

/**
 * One fault per row, so each of the three compared headers is shown to be required by itself. The
 * last row differs by a single trailing space, since values are compared exactly and not trimmed.
 */
const wrongHeaders: [string, Record<string, string | undefined>][] = [
  ["no Authorization", { authorization: undefined }],
  ["a wrong password", { authorization: basicAuthorization(options.username, "Errada1234") }],
  ["a wrong user", { authorization: basicAuthorization("outro", options.password) }],
  ["another scheme", { authorization: `Bearer ${options.password}` }],
  ["no X-SUP-DOMAIN", { "x-sup-domain": undefined }],
  ["a wrong X-SUP-DOMAIN", { "x-sup-domain": "outro" }],
  ["no X-SUP-SC", { "x-sup-sc": undefined }],
  ["a wrong X-SUP-SC", { "x-sup-sc": `${options.secConfiguration} ` }],
];

/**
 * A change set to undefined removes the header instead of sending it empty: `{ authorization:
 * undefined }` leaves just the two X-SUP headers.
 */
function headersWith(changes: Record<string, string | undefined>): Record<string, string> {
  const merged: Record<string, string | undefined> = { ...good, ...changes };
  return Object.fromEntries(
    Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

describe("gateway and platform credentials", () => {
  describe.each(routes)("%s", (_name, method, url, payload) => {
    it.each(wrongHeaders)("with %s is 401 and says nothing of what was wrong", async (_case, changes) => {
      const response = await app.inject({ method, url, payload, headers: headersWith(changes) });
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe("Não autorizado");
      // The refusal is sent from the `onRequest` hook, and the `onSend` hook that adds this header
      // still runs for it.
      expect(response.headers["cache-control"]).toBe("no-store");
    });

    it("with the right credentials gets past the check, in an answer no cache keeps", async () => {
      const response = await app.inject({ method, url, payload, headers: good });
      // Not a check for 200: with good credentials a route may still refuse the input, for example
      // an unknown connection.
      expect(response.statusCode).not.toBe(401);
      expect(response.headers["cache-control"]).toBe("no-store");
    });
  });

  it("stores nothing for a complaint without credentials", async () => {
    // Reads the store through the control route, which is asked here without the gateway's
    // credentials.
    const stored = async (): Promise<unknown[]> =>
      (await app.inject({ url: "/__control/complaints" })).json();
    // The store may already hold the complaint posted with good credentials above, so the list is
    // compared with its earlier state and not with an empty one.
    const before = await stored();
    const [, method, url, payload] = routes[1] ?? [];
    await app.inject({ method, url: url ?? "", payload, headers: headersWith({ authorization: undefined }) });
    expect(await stored()).toEqual(before);
  });
});

describe("cross-origin access", () => {
  it.each([
    ["http://127.0.0.1:8000", 204],
    ["http://evil.example", 403],
  ])("a preflight from %s is %i, without credentials", async (origin, status) => {
    // Carries none of the gateway's headers, as a browser's preflight would, so a credential check
    // that ran before the CORS answer would turn the 204 into a 401.
    const response = await app.inject({
      method: "OPTIONS",
      url: `/${options.appID}?metodo=listarDeseja&num_pag=1`,
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,x-sup-sc",
      },
    });
    expect(response.statusCode).toBe(status);
    if (status === 204) {
      expect(response.headers["access-control-allow-origin"]).toBe(origin);
      expect(response.headers["access-control-allow-credentials"]).toBe("true");
      // The answer names the full configured list, not only the two headers the preflight asked
      // for.
      expect(String(response.headers["access-control-allow-headers"])).toBe(
        "Content-Type, X-SUP-DOMAIN, X-SUP-SC, Authorization",
      );
    } else {
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  it.each([
    ["http://127.0.0.1:8000", "http://127.0.0.1:8000"],
    ["http://evil.example", undefined],
  ])("a request from %s is allowed to %s and may read Location", async (origin, allowed) => {
    const response = await app.inject({
      url: `/${options.appID}?metodo=listarDeseja&num_pag=1`,
      headers: { ...good, origin },
    });
    expect(response.headers["access-control-allow-origin"]).toBe(allowed);
    // For the refused origin `allowed && "Location"` is undefined, so the header must be absent;
    // for the allowed one it is "Location".
    expect(response.headers["access-control-expose-headers"]).toBe(allowed && "Location");
  });
});
