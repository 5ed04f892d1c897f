import type { Browser, BrowserContext, Page } from "@playwright/test";
import { fileComplaint } from "../e2e/wizard-steps";
import { setCpuRate, type CpuRate } from "./cpu";
import type { Measured } from "./entry";

const ROUNDS = 5;
const ROW = "#reclamacoesResults .complaint-row";

/** Milliseconds from the navigation to the first frame that shows a complaint row. */
async function startOnce(context: BrowserContext, origin: string, rate: CpuRate): Promise<number> {
  const page = await context.newPage();
  try {
    await setCpuRate(await context.newCDPSession(page), rate);
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    const painted = await page.waitForFunction(
      (row) => (document.querySelector(row) ? performance.now() : 0),
      ROW,
      { polling: "raf", timeout: 60_000 },
    );
    return (await painted.jsonValue()) as number;
  } finally {
    // The store's pool is held by one page at a time.
    await page.close();
  }
}

/** A first visit online that leaves one complaint in the store and, with `worker`, the worker in charge. */
async function firstVisit(context: BrowserContext, origin: string, worker: boolean): Promise<void> {
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: 60_000 });
  await fileComplaint(page, "Para medir a abertura.");
  await page.locator("#btVoltarHome").click();
  await page.locator(ROW).first().waitFor();
  if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * A start with the network off and the service worker answering, against the
 * same start online with a warm HTTP cache and no worker; alternating rounds,
 * medians. The online starts also make their start-up requests to the gateway;
 * the same online start with the worker answering is given beside them.
 */
export async function offlineStart(browser: Browser, origin: string, rate: CpuRate = 1): Promise<Measured> {
  const options = { viewport: { width: 390, height: 844 } };
  const offline = await browser.newContext(options);
  const online = await browser.newContext({ ...options, serviceWorkers: "block" });
  try {
    for (const context of [offline, online]) {
      context.setDefaultTimeout(60_000);
      await context.addInitScript("globalThis.__name = (target) => target;");
      await firstVisit(context, origin, context === offline);
    }
    const times = { offline: [] as number[], online: [] as number[], onlineWithWorker: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await offline.setOffline(true);
      times.offline.push(await startOnce(offline, origin, rate));
      times.online.push(await startOnce(online, origin, rate));
      await offline.setOffline(false);
      times.onlineWithWorker.push(await startOnce(offline, origin, rate));
    }
    return {
      value: median(times.offline),
      floor: median(times.online),
      onlineWithWorkerMs: Math.round(median(times.onlineWithWorker) * 10) / 10,
      workload: `navigation to the first complaint row painted, median of ${ROUNDS} alternating rounds; floor: online with a warm HTTP cache, no worker`,
    };
  } finally {
    await offline.close();
    await online.close();
  }
}
