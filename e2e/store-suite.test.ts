import { expect, test } from "@playwright/test";
import { ON_IMAGE, ON_POOL, STORE_PAGE, suiteCase } from "../test/browser/suite-driver";
import { STORE_SUITE } from "../test/support/rigs/store-behaviour";

// The same cases run over the in-memory engine, its image fallback and the store fake in
// src/store/behaviour.test.ts, and in Firefox and WebKitGTK (engines/store-suite.ts).
for (const { name, query, storage } of [ON_POOL, ON_IMAGE]) {
  test.describe(`store operations over the Worker engine on ${name}`, () => {
    for (const entry of STORE_SUITE) {
      test(entry.name, async ({ page }) => {
        await page.goto("./" + STORE_PAGE + query);
        await page.waitForSelector("#estado[data-pronto]");
        expect(await page.evaluate(suiteCase, entry.name)).toEqual({ failure: "", storage });
      });
    }
  });
}
