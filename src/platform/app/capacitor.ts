import { App } from "@capacitor/app";
import type { AppLifecycle } from "./definitions";

/** Capacitor App: closes on a phone; on the web exitApp rejects as unimplemented. */
export const capacitorAppLifecycle: AppLifecycle = {
  async exit() {
    await App.exitApp();
  },
};
