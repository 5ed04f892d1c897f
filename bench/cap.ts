/**
 * The CPU cap of a slowed browser, lifted for the unmeasured steps around a
 * measurement and put back before it; lifts nest, the cap returns with the
 * last restore.
 */
export interface CpuCap {
  lift(): void;
  restore(): void;
}

/** A browser with no cap of its own: nothing to lift. */
export const UNCAPPED: CpuCap = { lift: () => undefined, restore: () => undefined };

/** Runs `step` with `cap` lifted, and puts the cap back however the step ends. */
export async function uncapped<T>(cap: CpuCap, step: () => Promise<T>): Promise<T> {
  cap.lift();
  try {
    return await step();
  } finally {
    cap.restore();
  }
}

/** The name under which the benchmark page reaches its browser's cap: `(lift) => …`. */
export const PAGE_CAP = "vozarioBenchCap";

type PageCap = (lift: boolean) => Promise<void>;

/**
 * In the benchmark page: runs an unmeasured `step` with the browser's cap
 * and the page's CPU throttling lifted, where the runner gave the page a way
 * to (elsewhere, as in Node, the step runs as is). The step must leave no work in flight when it resolves.
 */
export async function pageUncapped<T>(step: () => Promise<T>): Promise<T> {
  const cap = (globalThis as { [PAGE_CAP]?: PageCap })[PAGE_CAP];
  await cap?.(true);
  try {
    return await step();
  } finally {
    await cap?.(false);
  }
}
