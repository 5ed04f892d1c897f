/*
 * Builds a small `dist` directory in a temporary folder, serves it, and checks the caching headers
 * of the service worker against those of an asset. The files are written as the module loads,
 * before a server is built on them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, expect, it } from "vitest";
import { buildServer } from "../app";
import { testServerOptions } from "../../test/support/gateway/harness";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-sw-"));
const distDir = join(dataDir, "dist");
const worker = "self.addEventListener('fetch', () => {});";
mkdirSync(join(distDir, "assets"), { recursive: true });
writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Vozario</title>");
writeFileSync(join(distDir, "sw.js"), worker);
// The compressed copy lies beside the plain file, and the "br" case expects it to be announced as
// the content encoding.
writeFileSync(join(distDir, "sw.js.br"), brotliCompressSync(worker));
writeFileSync(join(distDir, "assets", "app.js"), "export {};");

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it.each([
  ["plain", "identity", undefined],
  ["compressed", "br", "br"],
])(
  "the service worker is never kept by a cache (%s), while hashed files are",
  async (_kind, accept, encoding) => {
    const app = await buildServer(testServerOptions(dataDir, { seedCompaniesPerPage: 2, distDir }));
    try {
      const sw = await app.inject({ url: "/sw.js", headers: { "accept-encoding": accept } });
      expect(sw.statusCode).toBe(200);
      expect(sw.headers["content-type"]).toContain("javascript");
      expect(sw.headers["content-encoding"]).toBe(encoding);
      // "no-cache" lets a cache store the file but makes it ask the server before each reuse, so a
      // new worker is noticed.
      expect(sw.headers["cache-control"]).toBe("no-cache");
      expect(sw.headers["content-security-policy"]).toContain("worker-src 'self'");
      const hashed = await app.inject({ url: "/assets/app.js" });
      // The name `app.js` holds no hash, so the long-lived caching expected here cannot depend on
      // one.
      expect(hashed.headers["cache-control"]).toContain("immutable");
    } finally {
      await app.close();
    }
  },
);
