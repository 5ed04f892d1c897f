import type { Browser, Page } from "@playwright/test";
import { run as companySearch } from "./company-search";
import type { Measured } from "./entry";
import { run as photoAttach } from "./photo-attach";

type AppBenchmark = (page: Page) => Promise<Measured>;

const BENCHMARKS: Readonly<Record<string, AppBenchmark>> = {
  "company-search": companySearch,
  "photo-attach": photoAttach,
};

/** Benchmarks that drive the built app itself, each in a fresh browser context. */
export async function appBenchmarks(
  browser: Browser,
  origin: string,
  wanted: (name: string) => boolean,
): Promise<Record<string, Measured>> {
  const results: Record<string, Measured> = {};
  for (const [name, benchmark] of Object.entries(BENCHMARKS)) {
    if (!wanted(name)) continue;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The runner's TypeScript loader names functions through a `__name` helper,
    // which the functions handed to the page would call there.
    await context.addInitScript("globalThis.__name = (target) => target;");
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator("#ocupado").waitFor({ state: "hidden", timeout: 60_000 });
    results[name] = await benchmark(page);
    await context.close();
  }
  return results;
}
