import type { CDPSession } from "@playwright/test";

const SAMPLE_MS = 50;

/**
 * Runs `work` while sampling the page's JavaScript heap every 50 ms, and
 * gives its result with the peak in MB of the samples taken while the page
 * said the app's side was running (`window.__vozarioBenchPhase === "app"`),
 * or of all samples when the page never says.
 */
export async function withHeapPeak<T>(cdp: CDPSession, work: () => Promise<T>): Promise<[T, number]> {
  let appPeak = 0;
  let anyPeak = 0;
  let sampling = true;
  const sample = async (): Promise<void> => {
    const [{ result }, { metrics }] = await Promise.all([
      cdp.send("Runtime.evaluate", { expression: "window.__vozarioBenchPhase ?? ''", returnByValue: true }),
      cdp.send("Performance.getMetrics"),
    ]);
    const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
    anyPeak = Math.max(anyPeak, used);
    if (result.value === "app") appPeak = Math.max(appPeak, used);
  };
  const sampler = (async () => {
    while (sampling) {
      await sample().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    return [await work(), Math.round(((appPeak || anyPeak) / 2 ** 20) * 10) / 10];
  } finally {
    sampling = false;
    await sampler;
  }
}
