import { App } from "@capacitor/app";
import type { DeviceEventName, DeviceEvents } from "./definitions";

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

const GUARD = "vozario-back";

/**
 * In a browser the back key or gesture walks the history instead of reaching
 * Capacitor: one entry of our own sits on top of the app's, and when it is
 * popped it is pushed again, so the page and the screen shown stay as they are.
 * A reload keeps the entry (its state survives), so it is not pushed twice.
 */
function guardHistory(view: Window, handler: () => void): void {
  const arm = () => view.history.pushState({ guard: GUARD }, "", view.location.href);
  const state: unknown = view.history.state;
  const armed = typeof state === "object" && state !== null && "guard" in state && state.guard === GUARD;
  if (!armed) arm();
  view.addEventListener("popstate", () => {
    arm();
    handler();
  });
}

/** Browser events: ready at the page's load, the window's online/offline, the back key, the page shown again or hidden. */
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
        case "resume":
          document.addEventListener("visibilitychange", () => {
            if (document.visibilityState === "visible") handler();
          });
          return;
        case "pause":
          // A phone's system may end a hidden app without another word; a reload or a close only says pagehide.
          document.addEventListener("visibilitychange", () => {
            if (document.visibilityState === "hidden") handler();
          });
          window.addEventListener("pagehide", handler);
          return;
        case "backbutton":
          // Subscribing replaces the platform's own back action on a phone.
          await App.addListener("backButton", handler);
          guardHistory(window, handler);
          return;
      }
    },
  };
}
