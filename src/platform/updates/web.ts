import { Workbox } from "workbox-window";
import type { AppUpdates } from "./definitions";

const WORKER_URL = "./sw.js";

/**
 * The service worker of the build, through Workbox's window side. A newer
 * worker installs in the background and waits; it takes over only through
 * `applyUpdate`, so a running session never gets files of another build.
 */
export function createWebAppUpdates(window: Window): AppUpdates {
  const container = "serviceWorker" in window.navigator ? window.navigator.serviceWorker : undefined;
  const listeners: (() => void)[] = [];
  let workbox: Workbox | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  let waiting = false;

  function announce(): void {
    if (waiting) return;
    waiting = true;
    for (const listener of listeners) listener();
  }

  return {
    async register() {
      if (!container) return;
      try {
        workbox = new Workbox(WORKER_URL);
        // Without a controller the worker that waits is the first one, not an update.
        workbox.addEventListener("waiting", () => {
          if (container.controller) announce();
        });
        // The start-up asks once the page has loaded: no need to wait for the load again.
        registration = await workbox.register({ immediate: true });
      } catch {
        // Refused (private mode, an insecure origin): the app still runs online.
      }
    },
    async checkForUpdate() {
      try {
        await workbox?.update();
      } catch {
        // Offline or the server unreachable: the next check will do.
      }
    },
    onUpdateReady(listener) {
      listeners.push(listener);
      if (waiting) listener();
    },
    applyUpdate() {
      if (!workbox || !registration?.waiting) {
        window.location.reload();
        return;
      }
      const reload = (): void => {
        workbox?.removeEventListener("controlling", reload);
        window.location.reload();
      };
      workbox.addEventListener("controlling", reload);
      workbox.messageSkipWaiting();
    },
  };
}
