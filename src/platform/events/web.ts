import { App } from "@capacitor/app";
import type { DeviceEventName, DeviceEvents } from "./definitions";

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/** Browser events: ready at the page's load, the window's online/offline, Capacitor's back button. */
export function createWebDeviceEvents(): DeviceEvents {
  const loaded = pageLoaded();
  return {
    async on(name: DeviceEventName, handler: () => void) {
      switch (name) {
        case "deviceready":
          void loaded.then(handler);
          return;
        case "online":
        case "offline":
          window.addEventListener(name, handler);
          return;
        case "backbutton":
          // Subscribing replaces the platform's own back action on a phone.
          await App.addListener("backButton", handler);
          return;
      }
    },
  };
}
