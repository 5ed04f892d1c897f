import type { CDPSession } from "@playwright/test";
import type { CpuCap } from "./cap";

/**
 * The CPU speeds every Chromium benchmark runs at: as is, and four times
 * slower like a mid-range phone. DevTools slows the page's main thread only;
 * the store's Worker keeps its speed, so a throttled ratio weighs the app's
 * main-thread work more heavily than a phone would. `"phone"` is the whole
 * browser slowed by a CPU quota (see `launchPhoneBrowser`), the page itself
 * left unthrottled by DevTools.
 */
export const CPU_RATES = [1, 4, "phone"] as const;

export type CpuRate = (typeof CPU_RATES)[number];

/** The entry name of a benchmark run at `rate`: `NAME` as is, `NAME-cpu4x` throttled, `NAME-phone` in the quota. */
export function nameAt(name: string, rate: CpuRate): string {
  if (rate === "phone") return `${name}-phone`;
  return rate === 1 ? name : `${name}-cpu${String(rate)}x`;
}

export async function setCpuRate(cdp: CDPSession, rate: CpuRate): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: rate === "phone" ? 1 : rate });
}

/**
 * What the benchmark page calls (as `PAGE_CAP`) around its unmeasured steps:
 * lifting takes off the browser's `cap` and DevTools' throttling of the page
 * at `rate` alike, until the last of nested lifts is restored, which first
 * collects the page's garbage.
 */
export function pageCap(cdp: CDPSession, rate: CpuRate, cap: CpuCap): (lift: boolean) => Promise<void> {
  const throttled = rate !== 1 && rate !== "phone";
  let lifts = 0;
  return async (lift) => {
    if (lift) {
      cap.lift();
      lifts += 1;
      if (throttled && lifts === 1) await setCpuRate(cdp, 1);
      return;
    }
    lifts -= 1;
    if (lifts === 0) {
      // What the step left behind is collected at full speed, not inside the measurement after it.
      await cdp.send("HeapProfiler.collectGarbage");
      if (throttled) await setCpuRate(cdp, rate);
    }
    cap.restore();
  };
}
