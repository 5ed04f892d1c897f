/** A persistent key-value store of texts. */
export interface KeyValueStore {
  /** The text stored under the key, or null when none is. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Forgets the key; a key never stored is no failure. */
  remove(key: string): Promise<void>;
}
