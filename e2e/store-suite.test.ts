import { expect, test } from "@playwright/test";
import { STORE_SUITE } from "../test/support/store-suite";

// The same cases run over the in-memory engine, its image fallback and the store fake in
// src/store/behaviour.test.ts.
const STORAGES = [
  { name: "the OPFS pool", query: "", storage: "pool" },
  { name: "SQLite's image in IndexedDB", query: "?armazenamento=imagem", storage: "image" },
];

for (const { name, query, storage } of STORAGES) {
  test.describe(`store operations over the Worker engine on ${name}`, () => {
    for (const entry of STORE_SUITE) {
      test(entry.name, async ({ page }) => {
        await page.goto("./test-browser/index.html" + query);
        await page.waitForSelector("#estado[data-pronto]");
        const failure = await page.evaluate((name) => window.vozarioStoreSuite.run(name), entry.name);
        expect(failure).toBe("");
        expect(await page.evaluate(() => window.vozarioStoreSuite.storage())).toBe(storage);
      });
    }
  });
}
