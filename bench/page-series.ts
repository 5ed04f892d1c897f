import type { BenchArgument } from "./page";
import type { Measured } from "./entry";
import { seriesOf } from "./entry";
import { COMPLAINTS } from "./status-refresh-listing";

/** Runs one benchmark of the benchmark page with an argument. */
export type RunInPage = (name: string, arg?: BenchArgument) => Promise<Measured>;

/** A local gateway seeded with `companies` companies, reachable at `smpServer` ("host:port"). */
export interface SeriesGateway {
  readonly companies: number;
  /** Absent for the runner's own gateway. */
  readonly smpServer?: string;
}

/** Catalogue sizes of the first-start series beyond the runner's own gateway's 10,000. */
export const FIRST_START_SIZES = [50_000, 100_000] as const;
const COMPLAINT_SIZES = [COMPLAINTS, 2_000] as const;
// A round at the larger sizes is a listing and its floor of 20 to 45 s each: three of them keep the
// whole benchmark run within its time, and the point's spread says how far its rounds lay apart.
const LARGER_SIZE_ROUNDS = 3;

const number = (value: unknown): number => (typeof value === "number" ? value : Number.NaN);

/**
 * `first-start-load` against gateways of growing catalogues, smallest first.
 * `growth` is the ms per company at the largest size over that at the smallest.
 */
export async function firstStartSeries(
  runIn: RunInPage,
  gateways: readonly SeriesGateway[],
): Promise<Measured> {
  const runs: Measured[] = [];
  for (const { smpServer } of gateways)
    runs.push(await runIn("first-start-load", smpServer ? { smpServer } : {}));
  const points = runs.map((run) => ({ size: number(run["companies"]), value: run.value, floor: run.floor }));
  const perCompany = (index: number) => (points[index]?.value ?? NaN) / (points[index]?.size ?? NaN);
  const largest = runs[runs.length - 1];
  return {
    ...seriesOf(
      points,
      "first-start-load at growing company catalogues, in one page; value and floor as its single figure",
    ),
    heapMBAtMax: number(largest?.["heapMB"]),
    growth: Math.round((perCompany(points.length - 1) / perCompany(0)) * 1000) / 1000,
    longTasks: number(largest?.["longTasks"]),
    longestTaskMs: Math.max(...runs.map((run) => number(run["longestTaskMs"]))),
  };
}

/**
 * `status-refresh-listing` over growing numbers of complaints. The smallest size
 * is the single entry's own workload, so a figure already measured for it is
 * taken as the first point rather than sending its complaints again; the
 * larger sizes take the median of fewer rounds.
 */
export async function statusRefreshSeries(runIn: RunInPage, smallest?: Measured): Promise<Measured> {
  const runs: { size: number; run: Measured }[] = [];
  for (const complaints of COMPLAINT_SIZES) {
    const single = complaints === COMPLAINTS;
    const known = single ? smallest : undefined;
    const arg = single ? { complaints } : { complaints, rounds: LARGER_SIZE_ROUNDS };
    runs.push({ size: complaints, run: known ?? (await runIn("status-refresh-listing", arg)) });
  }
  return {
    ...seriesOf(
      runs.map(({ size, run }) => ({ size, value: run.value, floor: run.floor })),
      `status-refresh-listing at growing numbers of sent complaints; medians of ${String(LARGER_SIZE_ROUNDS)} rounds beyond ${String(COMPLAINTS)}`,
    ),
    spreads: runs.map(({ run }) => number(run["spread"])).join(" / "),
  };
}
