import { expect, test, type Page } from "@playwright/test";
import { fileComplaint } from "./wizard-steps";

const NOTICE = "#aviso-armazenamento";
const LISTED = "#reclamacoesResults .row-title";

const STORAGES = [
  { name: "the OPFS pool", query: "" },
  { name: "SQLite's image in IndexedDB", query: "?armazenamento=imagem" },
];

// Playwright turns the back-forward cache off; these tests need the browser's own.
test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, ignoreDefaultArgs: ["--disable-back-forward-cache"] }),
});

const subjects = (page: Page): Promise<number> => page.locator("#idSltAssunto option").count();

/** Waits for a start with the store open and the catalogues in the pickers; gives the subjects' count. */
async function started(page: Page): Promise<number> {
  await expect.poll(() => subjects(page), { timeout: 30_000 }).toBeGreaterThan(30);
  await expect(page.locator(NOTICE)).toHaveCount(0);
  return subjects(page);
}

/** Files a complaint, which the list shows, and finds it listed again after a reload. */
async function fileAndFindAfterReload(page: Page): Promise<void> {
  await fileComplaint(page, "Registrada depois da volta da página.");
  await page.locator("#btVoltarHome").click();
  await expect(page.locator(LISTED)).toHaveCount(1);
  await page.reload();
  await started(page);
  await expect(page.locator(LISTED)).toHaveCount(1);
}

for (const { name, query } of STORAGES) {
  test.describe(`the store on ${name}`, () => {
    test("a same-tab reload opens the store every time", async ({ page }) => {
      await page.goto("./" + query);
      const loaded = await started(page);
      for (let reload = 1; reload <= 10; reload += 1) {
        await page.reload();
        expect(await started(page), `reload ${reload}`).toBe(loaded);
      }
    });

    test("the store let go at pagehide opens in another tab, and is taken again at pageshow", async ({
      context,
      page,
    }) => {
      await page.goto("./" + query);
      await started(page);
      await page.evaluate(() =>
        window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
      );
      const other = await context.newPage();
      await other.goto("./" + query);
      await started(other);
      await other.close();
      await page.evaluate(() =>
        window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
      );
      await fileAndFindAfterReload(page);
    });

    test("a page back from the back-forward cache works on its store", async ({ page }) => {
      await page.goto("./" + query);
      await started(page);
      // The service worker's first claim of the page keeps it out of the cache; a reload is controlled.
      await page.reload();
      await started(page);
      const origin = await page.evaluate(() => performance.timeOrigin);
      await page.goto("./test-browser/index.html");
      await page.goBack({ waitUntil: "commit" });
      await expect(page.locator("#pagefive")).toBeVisible();
      expect(await page.evaluate(() => performance.timeOrigin), "restored, not loaded again").toBe(origin);
      await fileAndFindAfterReload(page);
    });
  });
}

test("a second tab on SQLite's image says the app is open elsewhere", async ({ context, page }) => {
  await page.goto("./?armazenamento=imagem");
  await started(page);
  const second = await context.newPage();
  await second.goto("./?armazenamento=imagem");
  await expect(second.locator(NOTICE)).toContainText("já está aberto em outra aba", { timeout: 15_000 });
});

test("a store kept as SQLite's image goes into the OPFS pool once the pool opens", async ({ page }) => {
  await page.goto("./?armazenamento=imagem");
  const loaded = await started(page);
  await fileComplaint(page, "Guardada na imagem.");
  await page.locator("#btVoltarHome").click();
  await expect(page.locator(LISTED)).toHaveCount(1);
  // A later start takes the subjects from the store alone, so they show only if the pool has them.
  await page.goto("./");
  expect(await started(page)).toBe(loaded);
  await expect(page.locator(LISTED)).toHaveCount(1);
});

const STORE_WORKER = /\/assets\/worker-[^/]+\.js$/;

test.describe("the store's Worker at the start", () => {
  const cases = [
    { name: "the one the page's head started", failFirst: false, requests: 1 },
    { name: "the app's own when the head's failed to load", failFirst: true, requests: 2 },
  ];
  for (const { name, failFirst, requests } of cases) {
    test(`the store opens on ${name}`, async ({ page }) => {
      const asked: string[] = [];
      await page.route(STORE_WORKER, async (route) => {
        asked.push(route.request().url());
        if (failFirst && asked.length === 1) await route.fulfill({ status: 404, body: "" });
        else await route.continue();
      });
      await page.goto("./");
      await started(page);
      expect(asked).toHaveLength(requests);
      // The head's Worker was taken up or dropped: none is left waiting beside the store's.
      expect(
        await page.evaluate(() => "vozarioStoreWorker" in globalThis && globalThis.vozarioStoreWorker),
      ).toBeFalsy();
      await fileComplaint(page, "Guardada ao abrir.");
      await page.locator("#btVoltarHome").click();
      await expect(page.locator(LISTED)).toHaveCount(1);
    });
  }
});
