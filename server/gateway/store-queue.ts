import { setImmediate as nextTurn } from "node:timers/promises";

/** Runs synchronous jobs one at a time, each in a later turn of the event loop. */
export interface TurnQueue {
  run<T>(job: () => T): Promise<T>;
}

/**
 * Storing a complaint takes milliseconds of the one thread (photos written
 * to SQLite). Run from the handler at once, many bodies finishing together
 * would each be stored before the loop reads the sockets again, and the
 * bodies still arriving would wait for all of them: the slowest upload would
 * wait longest. Queued, one is stored per turn, in the order their bodies
 * ended, and the sockets are read between any two.
 */
export function turnQueue(): TurnQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run: (job) => {
      const result = last.then(async () => {
        await nextTurn();
        return job();
      });
      last = result.catch(() => undefined);
      return result;
    },
  };
}
