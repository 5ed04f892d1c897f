import { DatabaseOpenError } from "./definitions";

// A reload starts while the previous page's Worker still holds the store for
// a moment; only a store still held after this is another tab's.
const ATTEMPTS = 12;
const PAUSE_MS = 250;

/**
 * Runs `attempt` until it gives a value; undefined means that the store is
 * held elsewhere, and after the last attempt that is a "locked" failure.
 */
export async function whileHeldElsewhere<T>(attempt: () => Promise<T | undefined>): Promise<T> {
  for (let count = 1; ; count += 1) {
    const value = await attempt();
    if (value !== undefined) return value;
    if (count === ATTEMPTS) throw new DatabaseOpenError("locked", "the store is open in another tab");
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
}

/** Holds the Web Lock `name` until the returned release is called; undefined while another holds it. */
function tryLock(locks: LockManager, name: string): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) return resolve(undefined);
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/**
 * One tab at a time: a store kept as one image would lose the writes of the
 * tab that saves first. Where the engine has no Web Locks nothing is held.
 */
export function holdStoreLock(name: string): Promise<() => void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return whileHeldElsewhere(() => tryLock(locks, "vozario-store:" + name));
}
