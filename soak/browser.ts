import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { STORE_PAGE } from "../test/browser/suite-driver";

/** The system Chromium on a profile folder of its own, kept across closes so its store persists. */
export async function openProfile(profileDir: string): Promise<BrowserContext> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath)
    throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The runner's TypeScript loader names functions through a `__name` helper,
  // which the functions handed to the page would call there.
  await context.addInitScript("globalThis.__name = (target) => target;");
  return context;
}

/** Opens the store page on the app's origin and waits until it is ready. */
export async function openStorePage(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/${STORE_PAGE}`);
  await page.waitForSelector("#estado[data-pronto]", { timeout: 30_000 });
  return page;
}

/** Ends the page at once: the renderer crashed (Worker and all), or the whole browser closed. */
export async function killPage(context: BrowserContext, page: Page, crash: boolean): Promise<void> {
  if (crash) {
    const cdp = await context.newCDPSession(page);
    // The renderer dies before it could answer.
    void cdp.send("Page.crash").catch(() => undefined);
    await page.waitForEvent("crash", { timeout: 5000 }).catch(() => undefined);
  }
  await context.close();
}
