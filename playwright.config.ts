/*
 * Runs the end-to-end tests in the system Chromium, at a phone's size, against the local gateway.
 * Playwright first runs the webServer command, which builds the app, then the store page, and
 * starts the gateway last; tests begin once its address answers. The one port goes into the base
 * address, the gateway, the app's server setting and the allowed origin, so these must change
 * together.
 */
import { defineConfig, devices } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./scripts/chromium.mjs";

// Another port in VOZARIO_E2E_PORT lets two checkouts run their browser tests at once.
const port = Number(process.env.VOZARIO_E2E_PORT ?? 8173);
const chromium = (findChromium as () => string | undefined)();
// Stops while the configuration loads, before any build starts, and narrows the type to the string
// that executablePath takes.
if (!chromium) throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "list" : [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromium },
    trace: "off",
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: {
    // The store page goes beside the app, on its origin.
    command:
      "npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && " +
      "npx vite build --config test/browser/vite.config.ts --mode e2e --logLevel warn && " +
      "npx tsx server/main.ts",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      VOZARIO_PORT: String(port),
      VITE_SMP_SERVER: `127.0.0.1:${port}`,
      VOZARIO_TEST_MODE: "1",
      VOZARIO_DIST: "dist-e2e",
      VOZARIO_DATA_DIR: mkdtempSync(join(tmpdir(), "vozario-e2e-")),
      VOZARIO_ALLOWED_ORIGINS: `http://127.0.0.1:${port}`,
    },
  },
});
