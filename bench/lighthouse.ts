import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Measured } from "./entry";

/**
 * The JavaScript the page loads before it is interactive, gzip, in KB: the
 * entry script and the modules it preloads, without the store's Worker and
 * its WebAssembly, which load after.
 */
function initialJsKB(dist: string): number {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g),
  ];
  const bytes = sources.reduce(
    (sum, [, file]) => sum + gzipSync(readFileSync(join(dist, file ?? ""))).length,
    0,
  );
  return Math.round((bytes / 1024) * 10) / 10;
}

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

/** Lighthouse with its mobile defaults on the built app served by the local gateway. */
export async function lighthouseMobile(chromePath: string, origin: string, dist: string): Promise<Measured> {
  const flags = [
    "--headless=new",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    const categories = result?.lhr.categories ?? {};
    const score = (name: (typeof CATEGORIES)[number]): number =>
      Math.round((categories[name]?.score ?? 0) * 100);
    const scores = {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      seo: score("seo"),
    };
    return {
      value: Math.min(...Object.values(scores)),
      floor: 95,
      workload:
        "Lighthouse mobile defaults on the built app; value is the lowest of the four scores, floor the goal",
      ...scores,
      initialJsKB: initialJsKB(dist),
    };
  } finally {
    chrome.kill();
  }
}
