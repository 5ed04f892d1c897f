/*
 * Keeps values in a map behind the asynchronous key-value interface. `failing` is read on each
 * call, so a test can switch it midway; a refused write or removal leaves the map unchanged.
 */
import type { KeyValueStore } from "../../../src/platform/kv/definitions";

/** An in-memory key-value store; `failing` makes every call reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error("key-value store unavailable");
    // An absent key gives null, not the map's undefined.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error("key-value store unavailable");
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error("key-value store unavailable");
    this.values.delete(key);
  }
}
