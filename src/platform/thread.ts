import { messageOf } from "./failure";
/**
 * The one thread of the app: a serial task queue. Every entry point (device
 * events, DOM listeners, timers, store results, camera and file callbacks)
 * posts a task here; tasks run one at a time, each to its end, and a task
 * may await (a gateway request) while nothing else of ours runs.
 */
export type Task = () => void | Promise<void>;

export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export interface Thread {
  /** Queues a task after every task already queued. */
  post(task: Task): void;
  /** The thread's own timer: the task is posted when the delay has passed. */
  setTimeout(task: Task, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /**
   * Marks outside work that will post onto the thread later (a store batch in
   * flight); `idle()` waits until every hold is released.
   */
  hold(): () => void;
  /** Resolves once no task is queued or running and nothing is held. */
  idle(): Promise<void>;
  /**
   * Ends the run for good, as closing the app does: queued tasks are dropped,
   * timers cancelled, and later posts never run.
   */
  stop(): void;
}

/**
 * Resolves as a task of `thread`: code that awaits it directly goes on as
 * that task, before the next one runs. Work done outside the thread's tasks
 * (a request in the background) takes its results up on the thread this way.
 * Never resolves once the thread has stopped.
 */
export function nextTurn(thread: Thread): Promise<void> {
  return new Promise((resolve) => thread.post(resolve));
}

export interface ThreadOptions {
  /** Receives what a task threw; tasks are expected to guard themselves. */
  onError?: (error: unknown) => void;
}

export function createThread(options: ThreadOptions = {}): Thread {
  const onError = options.onError ?? ((error: unknown) => console.error("Error: " + messageOf(error)));
  const queue: Task[] = [];
  const waiters: (() => void)[] = [];
  const timers = new Set<TimerId>();
  let running = false;
  let holds = 0;
  let stopped = false;

  function settle(): void {
    if (running || queue.length > 0 || (holds > 0 && !stopped)) return;
    for (const resolve of waiters.splice(0)) resolve();
  }

  async function drain(): Promise<void> {
    running = true;
    for (let task = queue.shift(); task && !stopped; task = queue.shift()) {
      try {
        await task();
      } catch (error) {
        onError(error);
      }
    }
    running = false;
    settle();
  }

  function post(task: Task): void {
    if (stopped) return;
    queue.push(task);
    if (!running) {
      running = true;
      queueMicrotask(() => void drain());
    }
  }

  return {
    post,
    setTimeout(task, ms) {
      const id = globalThis.setTimeout(() => {
        timers.delete(id);
        post(task);
      }, ms);
      timers.add(id);
      return id;
    },
    clearTimeout(id) {
      timers.delete(id);
      globalThis.clearTimeout(id);
    },
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        settle();
      };
    },
    idle() {
      return new Promise<void>((resolve) => {
        waiters.push(resolve);
        settle();
      });
    },
    stop() {
      stopped = true;
      queue.length = 0;
      for (const id of timers) globalThis.clearTimeout(id);
      timers.clear();
      settle();
    },
  };
}
