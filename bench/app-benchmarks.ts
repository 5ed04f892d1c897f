import type { Browser, Page } from "@playwright/test";
import { run as companySearch, series as companySearchSeries } from "./company-search";
import { setCpuRate, type CpuRate } from "./cpu";
import type { Measured } from "./entry";
import { longTaskRecorder } from "./long-tasks";
import { run as photoAttach } from "./photo-attach";

type AppBenchmark = (page: Page) => Promise<Measured>;

const BENCHMARKS: Readonly<Record<string, AppBenchmark>> = {
  "company-search": companySearch,
  "company-search-series": companySearchSeries,
  "photo-attach": photoAttach,
};

/** Benchmarks that drive the built app itself, each in a fresh browser context, with the CPU at `rate`. */
export async function appBenchmarks(
  browser: Browser,
  origin: string,
  wanted: (name: string) => boolean,
  rate: CpuRate,
): Promise<Record<string, Measured>> {
  const results: Record<string, Measured> = {};
  for (const [name, benchmark] of Object.entries(BENCHMARKS)) {
    if (!wanted(name)) continue;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The runner's TypeScript loader names functions through a `__name` helper,
    // which the functions handed to the page would call there.
    await context.addInitScript("globalThis.__name = (target) => target;");
    await context.addInitScript(longTaskRecorder);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator("#ocupado").waitFor({ state: "hidden", timeout: 60_000 });
    await setCpuRate(await context.newCDPSession(page), rate);
    results[name] = await benchmark(page);
    await context.close();
  }
  return results;
}
