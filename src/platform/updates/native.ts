import type { AppUpdates } from "./definitions";

/** A phone build carries its files inside the app; a new version comes with the app's own update. */
export const nativeAppUpdates: AppUpdates = {
  register: async () => undefined,
  checkForUpdate: async () => undefined,
  onUpdateReady: () => undefined,
  applyUpdate: () => undefined,
};
