/*
 * Starts a headless Firefox through puppeteer and wraps one tab as the EnginePage that the shared
 * suites drive. Each method passes its work to that tab, so callers never touch puppeteer itself.
 * Closing the wrapper ends the whole browser.
 */
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { holdFileChooser, type EnginePage } from "./page";

/** Debian's Firefox ESR, or another Firefox in FIREFOX_PATH. */
const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

/** Firefox over WebDriver BiDi, headless, with a phone-sized viewport and a fresh profile. */
export async function launchFirefox(): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath,
    headless: true,
    defaultViewport: { width: 390, height: 844, isMobile: false, hasTouch: true },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return firefoxPage(browser, page, await browser.version());
}

function firefoxPage(browser: Browser, page: Page, version: string): EnginePage {
  return {
    engine: version,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
      // The function travels as source text and its arguments as JSON, so it cannot use outer
      // names and the arguments must survive JSON. A call with "#a" and "8" runs as
      // (source)(...["#a","8"]).
      return (await page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`)) as T;
    },
    async click(selector) {
      await page.locator(selector).click();
    },
    async type(selector, text) {
      // Emptied first, because the typed keys are added to what the field already holds.
      await page.locator(selector).fill("");
      await page.type(selector, text);
    },
    async select(selector, value) {
      await page.select(selector, value);
    },
    async attachPhoto(button, path) {
      // Must run before the click: it holds back only the next file input's chooser, then restores
      // the normal behaviour.
      await page.evaluate(holdFileChooser);
      await page.locator(button).click();
      const input = await page.waitForSelector("input[type=file]");
      if (!input) throw new Error("the app opened no file input");
      await input.uploadFile(path);
    },
    // Answers false where the BiDi side of the driver has no offline switch.
    async setOffline(offline) {
      return page.setOfflineMode(offline).then(
        () => true,
        () => false,
      );
    },
    async close() {
      await browser.close();
    },
  };
}
