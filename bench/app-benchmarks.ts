import type { Browser, Page } from "@playwright/test";
import { settled } from "./app-start";
import { PAGE_CAP, uncapped, type CpuCap } from "./cap";
import { run as companySearch, series as companySearchSeries } from "./company-search";
import { pageCap, setCpuRate, type CpuRate } from "./cpu";
import type { Measured } from "./entry";
import { run as journeyInteraction } from "./journey-interaction";
import { longTaskRecorder } from "./long-tasks";
import { run as photoAttach } from "./photo-attach";

/** A benchmark on the loaded app; `cap` may be lifted for its unmeasured steps. */
type AppBenchmark = (page: Page, cap: CpuCap) => Promise<Measured>;

const BENCHMARKS: Readonly<Record<string, AppBenchmark>> = {
  "company-search": companySearch,
  "company-search-series": companySearchSeries,
  "photo-attach": photoAttach,
  "journey-interaction": journeyInteraction,
};

/** The whole browser slowed runs only the figures with a goal of their own there, to keep the run short. */
export const PHONE_BENCHMARKS: readonly string[] = [
  "catalogue-inserts",
  "first-start-load",
  "company-search",
  "photo-attach",
  "journey-interaction",
  "offline-start",
  "later-start",
];

/** A fresh context with the app loaded and settled, and a way for its page to lift the cap. */
async function openApp(browser: Browser, origin: string, rate: CpuRate, cap: CpuCap) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(60_000);
  // The runner's TypeScript loader names functions through a `__name` helper,
  // which the functions handed to the page would call there.
  await context.addInitScript("globalThis.__name = (target) => target;");
  await context.addInitScript(longTaskRecorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // For a benchmark's own unmeasured steps inside the page.
  await page.exposeFunction(PAGE_CAP, pageCap(cdp, rate, cap));
  await page.goto(`${origin}/`);
  await settled(page);
  return { context, page, cdp };
}

/** Benchmarks that drive the built app itself, each in a fresh browser context, with the CPU at `rate`; each figure goes to `measured` as it is taken. */
export async function appBenchmarks(
  browser: Browser,
  origin: string,
  wanted: (name: string) => boolean,
  { rate, cap }: { rate: CpuRate; cap: CpuCap },
  measured: (name: string, figures: Measured) => void,
): Promise<void> {
  for (const [name, benchmark] of Object.entries(BENCHMARKS)) {
    if (!wanted(name) || (rate === "phone" && !PHONE_BENCHMARKS.includes(name))) continue;
    // Opening the context and the app's first start are not what these measure; they run with the cap lifted.
    const { context, page, cdp } = await uncapped(cap, () => openApp(browser, origin, rate, cap));
    await setCpuRate(cdp, rate);
    const figures = await benchmark(page, cap);
    await uncapped(cap, () => context.close());
    measured(name, figures);
  }
}
