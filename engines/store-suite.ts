import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORE_PAGE, suiteCase, suiteReady, type SuiteStorage } from "../test/browser/suite-driver";
import { STORE_SUITE } from "../test/support/rigs/store-behaviour";
import { EngineGateway } from "./gateway";
import type { EnginePage } from "./page";

/**
 * The store's behaviour suite on the Worker engine in one engine, through the page the Chromium
 * tests use, on each storage given. A browser of its own, so that the app's service worker and
 * store from the journeys stay out of the page's way.
 */
export function engineStoreSuite(
  name: string,
  launch: () => Promise<EnginePage>,
  storages: SuiteStorage[],
): void {
  describe(`the store suite in ${name}`, () => {
    const gateway = new EngineGateway();
    let page: EnginePage;

    beforeAll(async () => {
      await gateway.start();
      page = await launch();
    });
    afterAll(async () => {
      await page?.close();
      await gateway.stop();
    });

    for (const { name: storageName, query, storage } of storages) {
      describe(`on ${storageName}`, () => {
        it("loads the suite's page", async () => {
          await page.goto(`${gateway.origin}/${STORE_PAGE}${query}`);
          await expect.poll(() => page.evaluate(suiteReady), { timeout: 20_000, interval: 100 }).toBe(true);
        });
        it.each(STORE_SUITE.map((entry) => [entry.name] as const))("%s", async (caseName) => {
          expect(await page.evaluate(suiteCase, caseName)).toEqual({ failure: "", storage });
        });
      });
    }
  });
}
