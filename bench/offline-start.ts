import type { Browser, BrowserContext, Page } from "@playwright/test";
import { fileComplaint } from "../e2e/wizard-steps";
import { uncapped, UNCAPPED, type CpuCap } from "./cap";
import { setCpuRate, type CpuRate } from "./cpu";
import type { Measured } from "./entry";

const ROUNDS = 5;
const ROW = "#reclamacoesResults .complaint-row";

/** Milliseconds from the navigation to `url` to the first frame that shows a complaint row. */
async function startOnce(context: BrowserContext, url: string, rate: CpuRate, cap: CpuCap): Promise<number> {
  // Opening and closing the tab are not part of the start: they run with the cap lifted.
  const page = await uncapped(cap, async () => {
    const opened = await context.newPage();
    await setCpuRate(await context.newCDPSession(opened), rate);
    return opened;
  });
  try {
    await page.goto(url, { waitUntil: "commit" });
    const painted = await page.waitForFunction(
      (row) => (document.querySelector(row) ? performance.now() : 0),
      ROW,
      { polling: "raf", timeout: 60_000 },
    );
    return (await painted.jsonValue()) as number;
  } finally {
    // The store's pool is held by one page at a time.
    await uncapped(cap, () => page.close());
  }
}

/** A first visit online that leaves one complaint in the store and the service worker in charge. */
async function firstVisit(context: BrowserContext, origin: string): Promise<void> {
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: 60_000 });
  await fileComplaint(page, "Para medir a abertura.");
  await page.locator("#btVoltarHome").click();
  await page.locator(ROW).first().waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * A start with the network off and the service worker answering, against an
 * empty page of the same origin, in the same context and at the same CPU rate,
 * that opens the same store through the same Worker engine, reads the home
 * list's rows and shows the first (its files come through the same service
 * worker, from the HTTP cache, as it is not one of the app's own); alternating
 * rounds, medians. The same start online with the worker answering, which also
 * makes the start-up's requests to the gateway, is given beside them.
 */
export async function offlineStart(
  browser: Browser,
  origin: string,
  rate: CpuRate = 1,
  cap: CpuCap = UNCAPPED,
): Promise<Measured> {
  const context = await uncapped(cap, () => browser.newContext({ viewport: { width: 390, height: 844 } }));
  const app = `${origin}/`;
  const floorPage = `${origin}/bench/store-start.html`;
  try {
    context.setDefaultTimeout(60_000);
    await context.addInitScript("globalThis.__name = (target) => target;");
    // Not measured: what the rounds find of it (the stored complaint, the worker's caches) is the same at any speed.
    await uncapped(cap, () => firstVisit(context, origin));
    // Once before the rounds, as the app was visited once: its scripts and WebAssembly are cached alike.
    await startOnce(context, floorPage, rate, cap);
    const times = { offline: [] as number[], floor: [] as number[], onlineWithWorker: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await context.setOffline(true);
      times.offline.push(await startOnce(context, app, rate, cap));
      await context.setOffline(false);
      times.floor.push(await startOnce(context, floorPage, rate, cap));
      times.onlineWithWorker.push(await startOnce(context, app, rate, cap));
    }
    return {
      value: median(times.offline),
      floor: median(times.floor),
      onlineWithWorkerMs: Math.round(median(times.onlineWithWorker) * 10) / 10,
      workload: `navigation to the first complaint row painted, offline, median of ${ROUNDS} alternating rounds; floor: an empty page opening the same store and reading the same rows`,
    };
  } finally {
    await uncapped(cap, () => context.close());
  }
}
