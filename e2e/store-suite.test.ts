import { expect, test } from "@playwright/test";
import { STORE_SUITE } from "../test/support/store-suite";

// The same cases run over the in-memory engine and the store fake in src/store/behaviour.test.ts.
test.describe("store operations over the Worker engine on OPFS", () => {
  for (const entry of STORE_SUITE) {
    test(entry.name, async ({ page }) => {
      await page.goto("./test-browser/index.html");
      await page.waitForSelector("#estado[data-pronto]");
      const failure = await page.evaluate((name) => window.vozarioStoreSuite.run(name), entry.name);
      expect(failure).toBe("");
    });
  }
});
