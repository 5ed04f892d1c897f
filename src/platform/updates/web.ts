import type { AppUpdates } from "./definitions";

const WORKER_URL = "./sw.js";

/**
 * The service worker of the build. A newer worker installs in the background
 * and waits; it takes over only through `applyUpdate`, so a running session
 * never gets files of another build.
 */
export function createWebAppUpdates(window: Window): AppUpdates {
  const container = "serviceWorker" in window.navigator ? window.navigator.serviceWorker : undefined;
  const listeners: (() => void)[] = [];
  let registration: ServiceWorkerRegistration | undefined;
  let waiting = false;

  function announce(): void {
    if (waiting) return;
    waiting = true;
    for (const listener of listeners) listener();
  }

  // Without a controller the worker just installed is the first one, not an update.
  const isUpdate = (): boolean => Boolean(container?.controller);

  function watch(found: ServiceWorkerRegistration): void {
    if (found.waiting && isUpdate()) announce();
    found.addEventListener("updatefound", () => {
      const incoming = found.installing;
      incoming?.addEventListener("statechange", () => {
        if (incoming.state === "installed" && isUpdate()) announce();
      });
    });
  }

  return {
    async register() {
      if (!container) return;
      try {
        registration = await container.register(WORKER_URL);
        watch(registration);
      } catch {
        // Refused (private mode, an insecure origin): the app still runs online.
      }
    },
    async checkForUpdate() {
      try {
        await registration?.update();
      } catch {
        // Offline or the server unreachable: the next check will do.
      }
    },
    onUpdateReady(listener) {
      listeners.push(listener);
      if (waiting) listener();
    },
    applyUpdate() {
      const next = registration?.waiting;
      if (!container || !next) {
        window.location.reload();
        return;
      }
      container.addEventListener("controllerchange", () => window.location.reload(), { once: true });
      next.postMessage({ type: "SKIP_WAITING" });
    },
  };
}
