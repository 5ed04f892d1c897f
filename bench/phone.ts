import { chromium, type Browser } from "@playwright/test";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmdirSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CpuCap } from "./cap";

/** The slowdown of a JavaScript loop that the phone-class mode aims at. */
export const PHONE_SLOWDOWN = 4;
const CGROUP_ROOT = "/sys/fs/cgroup/cpu";
// A short period spreads the quota over the frame instead of stalling the browser for 100 ms at a time.
const PERIOD_US = 10_000;
const CALIBRATION_ROUNDS = 4;
const LOOP_ITERATIONS = 30_000_000;

/** The whole browser in a cgroup with a CPU quota: every process Chromium starts inherits it. */
export interface PhoneBrowser {
  readonly browser: Browser;
  readonly quotaUs: number;
  readonly periodUs: number;
  readonly loopSlowdown: number;
  /** Lifts the quota (unlimited) for unmeasured steps and puts the calibrated one back. */
  readonly cap: CpuCap;
  close(): Promise<void>;
}

/** Why no phone-class browser could be had, in place of its figures. */
export interface PhoneSkipped {
  readonly skipped: string;
}

declare global {
  interface Window {
    /** The calibration's loop: ms that `iterations` rounds of it take. */
    __vozarioLoop?: (iterations: number) => number;
  }
}

/**
 * Milliseconds a fixed JavaScript loop takes in a fresh page of `browser`
 * (best of three). Only those three rounds run inside `around`; the page's
 * opening and closing, and a first round that has the loop compiled and
 * optimised, do not.
 */
async function loopMs(
  browser: Browser,
  around: (probe: () => Promise<number>) => Promise<number> = (probe) => probe(),
): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.evaluate((iterations) => {
      window.__vozarioLoop = (count) => {
        const start = performance.now();
        let sum = 0;
        for (let i = 0; i < count; i += 1) sum = (sum + i * i) % 1_000_003;
        if (sum < 0) throw new Error("unreachable");
        return performance.now() - start;
      };
      window.__vozarioLoop(iterations);
    }, LOOP_ITERATIONS);
    return await around(() =>
      page.evaluate((iterations) => {
        const loop = window.__vozarioLoop;
        if (!loop) throw new Error("the loop was not set up");
        return Math.min(loop(iterations), loop(iterations), loop(iterations));
      }, LOOP_ITERATIONS),
    );
  } finally {
    await page.close();
  }
}

/** Moves any process still in the group back to the root, then removes the group; nothing is left behind. */
function removeGroup(group: string): void {
  if (!existsSync(group)) return;
  for (const pid of readFileSync(join(group, "cgroup.procs"), "utf8").split("\n").filter(Boolean)) {
    writeFileSync(join(CGROUP_ROOT, "cgroup.procs"), pid);
  }
  rmdirSync(group);
}

/** The group goes with the run, however the run ends. */
function removeOnExit(group: string): void {
  process.once("exit", () => removeGroup(group));
  process.once("SIGINT", () => process.exit(130));
  process.once("SIGTERM", () => process.exit(143));
}

/** cgroup v1's word for no quota. */
const UNLIMITED = -1;

/** The group's calibrated quota, lifted while any step asks for it. */
function capOf(group: string, quotaUs: number): CpuCap {
  let lifts = 0;
  return {
    lift: () => {
      if (lifts === 0) setQuota(group, UNLIMITED);
      lifts += 1;
    },
    restore: () => {
      lifts -= 1;
      if (lifts === 0) setQuota(group, quotaUs);
    },
  };
}

function setQuota(group: string, quotaUs: number): void {
  writeFileSync(join(group, "cpu.cfs_quota_us"), String(Math.round(quotaUs)));
}

/**
 * Chromium started in a cgroup of its own whose quota is calibrated against
 * `reference` (the unthrottled browser) until the loop runs about
 * `PHONE_SLOWDOWN` times slower; skipped where the machine offers no cgroup.
 */
export async function launchPhoneBrowser(
  chromiumPath: string,
  reference: Browser,
): Promise<PhoneBrowser | PhoneSkipped> {
  let group: string;
  try {
    group = join(CGROUP_ROOT, `vozario-phone-${String(process.pid)}`);
    mkdirSync(group);
    writeFileSync(join(group, "cpu.cfs_period_us"), String(PERIOD_US));
    removeOnExit(group);
  } catch (error) {
    return { skipped: `no writable CPU cgroup at ${CGROUP_ROOT}: ${String(error)}` };
  }
  const wrapper = join(mkdtempSync(join(tmpdir(), "vozario-phone-")), "chromium");
  writeFileSync(
    wrapper,
    `#!/bin/sh\necho $$ > ${join(group, "cgroup.procs")}\nexec ${JSON.stringify(chromiumPath)} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  const fast = await loopMs(reference);
  // The browser starts, and each probe's page opens, with no quota: only the loops run under it.
  setQuota(group, UNLIMITED);
  const browser = await chromium.launch({ executablePath: wrapper });
  let quotaUs = PERIOD_US / PHONE_SLOWDOWN;
  const underQuota = async (loop: () => Promise<number>): Promise<number> => {
    setQuota(group, quotaUs);
    try {
      return await loop();
    } finally {
      setQuota(group, UNLIMITED);
    }
  };
  const probe = async (): Promise<number> => (await loopMs(browser, underQuota)) / fast;
  let loopSlowdown = await probe();
  for (
    let round = 1;
    round < CALIBRATION_ROUNDS && Math.abs(loopSlowdown / PHONE_SLOWDOWN - 1) > 0.08;
    round += 1
  ) {
    quotaUs = Math.min(PERIOD_US, Math.max(1_000, quotaUs * (loopSlowdown / PHONE_SLOWDOWN)));
    loopSlowdown = await probe();
  }
  setQuota(group, quotaUs);
  const close = async (): Promise<void> => {
    await browser.close();
    removeGroup(group);
  };
  return {
    browser,
    quotaUs: Math.round(quotaUs),
    periodUs: PERIOD_US,
    loopSlowdown: Math.round(loopSlowdown * 100) / 100,
    cap: capOf(group, quotaUs),
    close,
  };
}
