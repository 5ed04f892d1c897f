/*
 * Checks what the gateway serves at "/" and below it, and that seeding happens once per data
 * folder. A small build is written to a temporary folder as the module loads, before any test
 * runs. Each test then builds its own server on that folder, sends requests with `inject`, which
 * needs no port, and closes the server even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { basicAuthorization } from "./auth";
import type { ServerOptions } from "../options";
import { testServerOptions } from "../../test/support/gateway/harness";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-web-"));
const distDir = join(dataDir, "dist");
mkdirSync(join(distDir, "assets"), { recursive: true });
writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Vozario</title>");
writeFileSync(join(distDir, "assets", "sqlite3.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(join(distDir, "assets", "app.js"), "export {};");

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Overrides come last, so a test can replace the seed size. Without `distDir` the server gets
 * whatever the test options name.
 */
function served(overrides: Partial<ServerOptions>) {
  return buildServer(testServerOptions(dataDir, { seedCompaniesPerPage: 2, ...overrides }));
}

describe("the served app", () => {
  it.each([
    ["/", "text/html"],
    ["/assets/app.js", "javascript"],
    ["/assets/sqlite3.wasm", "application/wasm"],
  ])("%s carries the policy and the security headers", async (url, type) => {
    const app = await served({ distDir, connectOrigins: ["http://127.0.0.1:8000"] });
    try {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toContain(type);
      // The whole header is compared as text, so adding, dropping or reordering a directive in
      // `appPolicy` fails here. The extra origin stands after 'self' in connect-src.
      expect(response.headers["content-security-policy"]).toBe(
        "default-src 'self';script-src 'self' 'wasm-unsafe-eval';object-src 'none';base-uri 'none';" +
          "frame-ancestors 'none';img-src 'self' blob: data:;style-src 'self';" +
          "connect-src 'self' http://127.0.0.1:8000;worker-src 'self'",
      );
      expect(response.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
        "x-frame-options": "DENY",
      });
    } finally {
      await app.close();
    }
  });

  it("says how to build the app when there is none", async () => {
    // This folder is never created, so `registerApp` takes its 503 branch; the security headers
    // must be on that answer too.
    const app = await served({ distDir: join(dataDir, "ausente") });
    try {
      const response = await app.inject({ url: "/" });
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain("npm run build");
      expect(response.headers["x-content-type-options"]).toBe("nosniff");
    } finally {
      await app.close();
    }
  });

  it("keeps a seeded file as it is at the next start", async () => {
    // Both servers use the same data folder. The second asks for 50 companies per page, yet the
    // page must still hold the 2 seeded before.
    const first = await served({ seedCompaniesPerPage: 2 });
    await first.close();
    const again = await served({ seedCompaniesPerPage: 50 });
    try {
      const { appID, smpDomain, secConfiguration, username, password } = testServerOptions(dataDir);
      const headers = {
        "x-sup-domain": smpDomain,
        "x-sup-sc": secConfiguration,
        authorization: basicAuthorization(username, password),
      };
      const page = await again.inject({ url: `/${appID}?metodo=listarReclamadas&num_pag=1`, headers });
      expect(page.json()).toHaveLength(2);
    } finally {
      await again.close();
    }
  });
});
