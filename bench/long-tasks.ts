/** The main thread's long tasks within some measured spans: how many per span (median) and the longest. */
export interface LongTasks {
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

/** One task over 50 ms as the page's recorder keeps it (see `longTaskRecorder`). */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** A measured stretch of the page's time, in its `performance.now()` clock. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

declare global {
  interface Window {
    /** Start and duration (ms) of every main-thread task over 50 ms since the page loaded. */
    __vozarioLongTasks?: LongTask[];
  }
}

/** An init script that records the page's long tasks in `window.__vozarioLongTasks`. */
export const longTaskRecorder = `(() => {
  const seen = [];
  window.__vozarioLongTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

/** The observer reports a task after it has ended: wait this long before reading them. */
export const LONG_TASK_SETTLE_MS = 100;

/** The recorded long tasks that began within each span. */
export function longTasksIn(seen: readonly LongTask[], spans: readonly Span[]): LongTasks {
  const within = (task: LongTask, span: Span) => task.start >= span.start && task.start < span.end;
  const counts = spans.map((span) => seen.filter((task) => within(task, span)).length).sort((a, b) => a - b);
  const inside = seen.filter((task) => spans.some((span) => within(task, span)));
  return {
    longTasks: counts[Math.floor(counts.length / 2)] ?? 0,
    longestTaskMs: Math.round(Math.max(0, ...inside.map((task) => task.duration))),
  };
}
