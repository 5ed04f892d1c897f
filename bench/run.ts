// The benchmark runner (`npm run bench`): Node benchmarks in process, browser
// benchmarks in the system Chromium against a local gateway of their own.
// Prints a table and writes bench/results.json.
import { chromium, type Browser } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { optionsFromEnv } from "../server/options";
import { createMemoryEngine } from "../src/platform/database/memory";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from "../scripts/chromium.mjs";
import { catalogueInserts } from "./catalogue-inserts";
import { gatewayComplaintThroughput } from "./gateway-complaint-throughput";
import { gatewayHostileStall } from "./gateway-hostile-stall";
import { consoleListPage } from "./console-list";
import { appBenchmarks } from "./app-benchmarks";
import { lighthouseMobile } from "./lighthouse";
import { offlineStart } from "./offline-start";
import type { Entry, Measured } from "./entry";
import { entryOf } from "./entry";

const root = join(import.meta.dirname, "..");
// Another port in VOZARIO_BENCH_PORT lets two checkouts run the benchmarks at once.
const port = Number(process.env.VOZARIO_BENCH_PORT ?? 8174);
const origin = `http://127.0.0.1:${port}`;
const results: Record<string, Entry> = {};
// `npm run bench -- name …` runs only the benchmarks named.
const only = process.argv.slice(2);
const wanted = (name: string): boolean => only.length === 0 || only.includes(name);

function record(name: string, unit: string, measured: Measured): void {
  results[name] = entryOf(unit, measured);
  console.log(`${name}: ${JSON.stringify(results[name])}`);
}

function build(): void {
  const vite = join(root, "node_modules/.bin/vite");
  const quiet = {
    cwd: root,
    stdio: "inherit" as const,
    env: { ...process.env, VITE_SMP_SERVER: `127.0.0.1:${port}` },
  };
  execFileSync(
    vite,
    ["build", "--mode", "bench", "--outDir", "dist-bench", "--emptyOutDir", "--logLevel", "warn"],
    quiet,
  );
  execFileSync(
    vite,
    ["build", "--config", "bench/vite.config.ts", "--mode", "bench", "--logLevel", "warn"],
    quiet,
  );
}

async function startGateway() {
  process.loadEnvFile(join(root, ".env"));
  const options = optionsFromEnv(
    {
      ...process.env,
      VITE_SMP_SERVER: `127.0.0.1:${port}`,
      VOZARIO_DATA_DIR: mkdtempSync(join(tmpdir(), "vozario-bench-")),
      VOZARIO_DIST: join(root, "dist-bench"),
      VOZARIO_ALLOWED_ORIGINS: origin,
      VOZARIO_SEED_COMPANIES: "5000",
    },
    root,
  );
  const server = await buildServer(options);
  await server.listen({ host: options.host, port });
  return server;
}

async function browserBenchmarks(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/bench/index.html`);
  await page.waitForSelector("#estado[data-pronto]");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const names = [
    "catalogue-inserts",
    "gateway-roundtrip",
    "status-refresh-listing",
    "first-start-load",
  ] as const;
  for (const name of names.filter(wanted)) {
    let heapPeak = 0;
    const sampler = setInterval(() => {
      void cdp.send("Performance.getMetrics").then(({ metrics }) => {
        const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
        heapPeak = Math.max(heapPeak, used);
      });
    }, 50);
    const measured = await page.evaluate((n) => window.vozarioBench[n](), name);
    clearInterval(sampler);
    const extra = name === "first-start-load" ? { heapMB: Math.round((heapPeak / 2 ** 20) * 10) / 10 } : {};
    record(name, name === "gateway-roundtrip" ? "ms/call" : "ms", { ...measured, ...extra });
  }
  await context.close();
}

const chromiumPath = (findChromium as () => string | undefined)();
if (!chromiumPath)
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");

if (wanted("catalogue-inserts-node")) {
  record("catalogue-inserts-node", "ms", await catalogueInserts(createMemoryEngine()));
}
if (wanted("console-list-page")) record("console-list-page", "ms", await consoleListPage());
// The gateway benchmarks start a gateway process of their own on the port, before the shared one.
if (wanted("gateway-complaint-throughput")) {
  record("gateway-complaint-throughput", "complaints/s", await gatewayComplaintThroughput(port));
}
if (wanted("gateway-hostile-stall")) record("gateway-hostile-stall", "ms", await gatewayHostileStall(port));
build();
const server = await startGateway();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  await browserBenchmarks(browser);
  for (const [name, measured] of Object.entries(await appBenchmarks(browser, origin, wanted))) {
    record(name, "ms", measured);
  }
  if (wanted("offline-start")) record("offline-start", "ms", await offlineStart(browser, origin));
  if (wanted("lighthouse-mobile")) {
    record(
      "lighthouse-mobile",
      "score",
      await lighthouseMobile(chromiumPath, origin, join(root, "dist-bench")),
    );
  }
} finally {
  await browser.close();
  await server.close();
}

// A run of some benchmarks keeps the other figures of the file.
const file = join(root, "bench/results.json");
const earlier = only.length > 0 && existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as object) : {};
writeFileSync(file, JSON.stringify({ ...earlier, ...results }, null, 2) + "\n");
console.table(
  Object.fromEntries(
    Object.entries(results).map(([name, entry]) => [
      name,
      { value: entry.value, floor: entry.floor, ratio: entry.ratio, unit: entry.unit },
    ]),
  ),
);
