import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./definitions";

/** Capacitor Preferences: localStorage in a browser, the native store on a phone. */
export const capacitorKeyValueStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
