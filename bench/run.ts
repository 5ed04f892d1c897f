// The benchmark runner (`npm run bench`): Node benchmarks in process, browser
// benchmarks in the system Chromium against a local gateway of their own.
// Prints a table and writes bench/results.json.
import "./slow-steps";
import { chromium, type Browser } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { optionsFromEnv } from "../server/options";
import { createMemoryEngine } from "../src/platform/database/memory";
import { findChromium } from "../scripts/chromium.mjs";
import { catalogueInserts } from "./catalogue-inserts";
import { gatewayComplaintThroughput } from "./gateway-complaint-throughput";
import { gatewayHostileStall } from "./gateway-hostile-stall";
import { consoleListPage } from "./console-list";
import { appBenchmarks, PHONE_BENCHMARKS } from "./app-benchmarks";
import { PAGE_CAP, uncapped, UNCAPPED, type CpuCap } from "./cap";
import { lighthouseMobile } from "./lighthouse";
import { CPU_RATES, nameAt, pageCap, setCpuRate, type CpuRate } from "./cpu";
import { offlineStart } from "./offline-start";
import type { Entry, Measured } from "./entry";
import { entryOf } from "./entry";
import { withHeapPeak } from "./heap";
import { longTaskRecorder } from "./long-tasks";
import { launchPhoneBrowser, type PhoneBrowser, type PhoneSkipped } from "./phone";
import type { BenchArgument } from "./page";
import { FIRST_START_SIZES, firstStartSeries, statusRefreshSeries, type SeriesGateway } from "./page-series";
import { writeReport } from "./report";
import { COMPLAINTS } from "./status-refresh-listing";
import type { StoreCopy } from "./store-copy";

const root = join(import.meta.dirname, "..");
// Another port in VOZARIO_BENCH_PORT lets two checkouts run the benchmarks at once.
const port = Number(process.env.VOZARIO_BENCH_PORT ?? 8174);
const origin = `http://127.0.0.1:${port}`;
// Cores from which the phone-class run goes beside the others rather than after them.
const PHONE_BESIDE_CORES = 8;
const started = performance.now();
const results: Record<string, Entry> = {};
let lapStarted = started;
// The phone-class entries may run beside the others: they keep laps of their own.
let phoneLapStarted = started;
/** Prints to stderr the wall time since the previous lap, so that a run shows where its time goes. */
function lap(label: string): void {
  const now = performance.now();
  const phoneLap = label.endsWith("-phone");
  const since = phoneLap ? phoneLapStarted : lapStarted;
  console.error(
    `[${((now - started) / 1000).toFixed(0)} s] ${label}: ${((now - since) / 1000).toFixed(1)} s`,
  );
  if (phoneLap) phoneLapStarted = now;
  else lapStarted = now;
}
// `npm run bench -- name …` runs only the benchmarks named.
const only = process.argv.slice(2);
const wanted = (name: string): boolean => only.length === 0 || only.includes(name);
// The whole browser slowed runs a few benchmarks only; `NAME-phone` asks for that run of NAME alone.
const wantedAt = (name: string, rate: CpuRate): boolean =>
  rate === "phone"
    ? PHONE_BENCHMARKS.includes(name) && (wanted(name) || only.includes(nameAt(name, rate)))
    : wanted(name);
const phoneWanted = PHONE_BENCHMARKS.some((name) => wantedAt(name, "phone"));

function record(name: string, unit: string, measured: Measured): void {
  results[name] = entryOf(unit, measured);
  console.log(`${name}: ${JSON.stringify(results[name])}`);
  lap(name);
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

/** Ports of the gateways with larger catalogues, after the runner's own. */
const seriesPorts = wanted("first-start-load-series")
  ? FIRST_START_SIZES.map((companies, index) => ({ companies, port: port + 10 + index }))
  : [];
const seriesGateways: SeriesGateway[] = [
  { companies: 10_000 },
  ...seriesPorts.map(({ companies, port }) => ({ companies, smpServer: `127.0.0.1:${String(port)}` })),
];

/** A local gateway on `gatewayPort` whose two company pages hold `companies` in all. */
async function startGateway(gatewayPort: number, companies: number, connectOrigins: readonly string[] = []) {
  process.loadEnvFile(join(root, ".env"));
  const options = optionsFromEnv(
    {
      ...process.env,
      VITE_SMP_SERVER: `127.0.0.1:${gatewayPort}`,
      VOZARIO_DATA_DIR: mkdtempSync(join(tmpdir(), "vozario-bench-")),
      VOZARIO_DIST: join(root, "dist-bench"),
      VOZARIO_ALLOWED_ORIGINS: origin,
      VOZARIO_SEED_COMPANIES: String(companies / 2),
    },
    root,
  );
  const server = await buildServer({
    ...options,
    connectOrigins: [...options.connectOrigins, ...connectOrigins],
  });
  await server.listen({ host: options.host, port: gatewayPort });
  return server;
}

const PAGE_BENCHMARKS = [
  "catalogue-inserts",
  "catalogue-inserts-image",
  "complaint-insert-image",
  "gateway-roundtrip",
  "status-refresh-listing",
  "first-start-load",
] as const;

/**
 * The stores the page's seed steps filled, by number of complaints: a later
 * page (another CPU rate, a larger size) starts from the largest that fits
 * instead of sending those complaints to the same gateway again.
 */
const copies = new Map<number, StoreCopy>();

function largestCopy(complaints: number): StoreCopy | undefined {
  const fitting = [...copies.keys()].filter((size) => size <= complaints);
  return fitting.length > 0 ? copies.get(Math.max(...fitting)) : undefined;
}

/**
 * The benchmark page in a fresh browser context with the CPU at `rate`, and a
 * way to run its benchmarks; the page loads with `cap` lifted and may lift it,
 * and the throttling at `rate`, for its own unmeasured steps.
 */
async function benchPage(browser: Browser, rate: CpuRate, cap: CpuCap) {
  const context = await browser.newContext();
  await context.addInitScript(longTaskRecorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.exposeFunction(PAGE_CAP, pageCap(cdp, rate, cap));
  await uncapped(cap, async () => {
    await page.goto(`${origin}/bench/index.html`);
    await page.waitForSelector("#estado[data-pronto]");
  });
  await cdp.send("Performance.enable");
  await setCpuRate(cdp, rate);
  const runIn = async (name: string, arg: BenchArgument = {}): Promise<Measured> => {
    // Each benchmark starts on a collected heap, collected at full speed: the garbage an earlier
    // one left would otherwise be collected, and weighed, inside this one's measurement.
    await uncapped(cap, () => cdp.send("HeapProfiler.collectGarbage"));
    // What a benchmark only needs done before it (its sent complaints) runs unthrottled; what it measures does not.
    if (name === "status-refresh-listing") {
      const complaints = arg.complaints ?? COMPLAINTS;
      await setCpuRate(cdp, 1);
      const copy = await page.evaluate(([n, a, known]) => window.vozarioBenchSeeds[n](a, known), [
        name,
        arg,
        largestCopy(complaints),
      ] as const);
      copies.set(complaints, copy);
      await setCpuRate(cdp, rate);
    }
    const work = () =>
      page.evaluate(([n, a]) => window.vozarioBench[n as (typeof PAGE_BENCHMARKS)[number]](a), [
        name,
        arg,
      ] as const);
    // Only the first start records its heap; sampling costs the page CPU time of its own.
    if (name !== "first-start-load") return work();
    const [measured, heapMB] = await withHeapPeak(cdp, work);
    return { ...measured, heapMB };
  };
  return { runIn, close: () => context.close() };
}

async function browserBenchmarks(browser: Browser, rate: CpuRate, cap: CpuCap): Promise<void> {
  const singles = await benchPage(browser, rate, cap);
  const measured = new Map<string, Measured>();
  for (const name of PAGE_BENCHMARKS.filter((name) => wantedAt(name, rate))) {
    const result = await singles.runIn(name);
    measured.set(name, result);
    record(nameAt(name, rate), name === "gateway-roundtrip" ? "ms/call" : "ms", result);
  }
  await singles.close();
  // Each series in a page of its own, so that no other benchmark's leftovers weigh on its larger sizes.
  if (wantedAt("first-start-load-series", rate)) {
    const { runIn, close } = await benchPage(browser, rate, cap);
    record(nameAt("first-start-load-series", rate), "ms", await firstStartSeries(runIn, seriesGateways));
    await close();
  }
  if (wantedAt("status-refresh-listing-series", rate)) {
    const { runIn, close } = await benchPage(browser, rate, cap);
    record(
      nameAt("status-refresh-listing-series", rate),
      "ms",
      await statusRefreshSeries(runIn, measured.get("status-refresh-listing")),
    );
    await close();
  }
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
lap("build");
const extraServers = await Promise.all(seriesPorts.map((extra) => startGateway(extra.port, extra.companies)));
const server = await startGateway(
  port,
  10_000,
  seriesPorts.map((extra) => `http://127.0.0.1:${String(extra.port)}`),
);
lap("gateways seeded");
/** Every Chromium benchmark wanted at `rate`, in `under`, whose CPU cap (if any) is `cap`. */
async function benchmarksAt(under: Browser, rate: CpuRate, cap: CpuCap = UNCAPPED): Promise<void> {
  await browserBenchmarks(under, rate, cap);
  await appBenchmarks(
    under,
    origin,
    (name) => wantedAt(name, rate),
    { rate, cap },
    (name, measured) => record(nameAt(name, rate), "ms", measured),
  );
  if (wantedAt("offline-start", rate) || wantedAt("later-start", rate)) {
    const offline = await offlineStart(under, origin, rate, cap);
    record(nameAt("offline-start", rate), "ms", offline);
    record(nameAt("later-start", rate), "ms", {
      value: Number(offline["onlineWithWorkerMs"]),
      floor: offline.value,
      workload:
        "navigation to the first complaint row painted with the gateway answering and the worker in charge; floor: the offline start",
    });
  }
}

/** The phone-class run: its entries carry the quota and the loop's measured slowdown, or the reason it was skipped. */
async function phoneBenchmarks(phone: PhoneBrowser | PhoneSkipped): Promise<void> {
  const names = PHONE_BENCHMARKS.filter((name) => wantedAt(name, "phone"));
  if ("skipped" in phone) {
    for (const name of names) {
      const skipped = { ...entryOf("ms", { value: Number.NaN, floor: Number.NaN }), skipped: phone.skipped };
      results[nameAt(name, "phone")] = skipped;
    }
    return;
  }
  phoneLapStarted = performance.now();
  await benchmarksAt(phone.browser, "phone", phone.cap);
  const { quotaUs, periodUs, loopSlowdown } = phone;
  for (const [name, entry] of Object.entries(results).filter(([name]) => name.endsWith("-phone"))) {
    results[name] = { ...entry, quotaUs, periodUs, loopSlowdown };
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath });
const phone = phoneWanted ? await launchPhoneBrowser(chromiumPath, browser) : undefined;
if (phone) lap("phone calibration");
try {
  // The phone-class browser is held to a quarter of a core: where the machine has cores to spare,
  // it runs beside the unthrottled entries instead of after all of them. The throttled ones run
  // alone: their throttled page, timed against a floor in turns, is the one that other work
  // on the machine moves.
  const beside = availableParallelism() >= PHONE_BESIDE_CORES;
  for (const rate of CPU_RATES) {
    if (rate === 1 && phone && beside)
      await Promise.all([benchmarksAt(browser, rate), phoneBenchmarks(phone)]);
    else if (rate !== "phone") await benchmarksAt(browser, rate);
    else if (phone && !beside) await phoneBenchmarks(phone);
  }
  // Lighthouse's mobile defaults already slow the CPU four times (simulated).
  if (wanted("lighthouse-mobile")) {
    record(
      "lighthouse-mobile",
      "score",
      await lighthouseMobile(chromiumPath, origin, join(root, "dist-bench")),
    );
  }
} finally {
  await browser.close();
  if (phone && !("skipped" in phone)) await phone.close();
  await server.close();
  await Promise.all(extraServers.map((extra) => extra.close()));
}

// A run of some benchmarks keeps the other figures of the file.
const file = join(root, "bench/results.json");
const earlier = only.length > 0 && existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as object) : {};
const all: Record<string, Entry> = { ...earlier, ...results };
writeFileSync(file, JSON.stringify(all, null, 2) + "\n");
writeReport(join(root, "bench/report.html"), all, (performance.now() - started) / 1000);
console.table(
  Object.fromEntries(
    Object.entries(results).map(([name, entry]) => [
      name,
      { value: entry.value, floor: entry.floor, ratio: entry.ratio, unit: entry.unit },
    ]),
  ),
);
