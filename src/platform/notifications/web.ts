/*
 * Shows notices through the window it is given, trying the page's Notification constructor first
 * and the service worker when that throws a TypeError. A page notice carries its tap handler in
 * its own onclick. A worker notice cannot, so its handler waits in a map by tag until the message
 * listener, added once at creation, receives the tap.
 */
import type { NotificationPermission, NotificationService } from "./definitions";

type BrowserPermission = "default" | "denied" | "granted";

const PERMISSIONS: Record<BrowserPermission, NotificationPermission> = {
  default: "prompt",
  denied: "denied",
  granted: "granted",
};

const TAP_MESSAGE = "vozario-notification-tap";

/**
 * The null check is needed because typeof null is also "object", and "in" throws on null.
 */
function isTap(data: unknown): data is { readonly tag: string } {
  return (
    typeof data === "object" && data !== null && "type" in data && data.type === TAP_MESSAGE && "tag" in data
  );
}

/**
 * The Notifications API of the browser. A phone's browser refuses page
 * notifications ("Illegal constructor"): there the service worker shows them,
 * and its tap comes back as a message with the notification's tag.
 */
export function createWebNotifications(window: Window & typeof globalThis): NotificationService {
  const api = "Notification" in window ? window.Notification : undefined;
  // The permission is read afresh at each call, so a change made while the app runs is seen.
  const current = (): NotificationPermission => (api ? PERMISSIONS[api.permission] : "unsupported");
  const workers = "serviceWorker" in window.navigator ? window.navigator.serviceWorker : undefined;
  const taps = new Map<string, () => void>();
  workers?.addEventListener("message", (event) => {
    if (!isTap(event.data)) return;
    const onTap = taps.get(event.data.tag);
    // Removed before it runs, so a repeated message does nothing and a handler that shows the same
    // tag again keeps its new entry.
    taps.delete(event.data.tag);
    onTap?.();
  });

  async function showByWorker(title: string, options: NotificationOptions, onTap: () => void): Promise<void> {
    const registration = await workers?.getRegistration();
    if (!registration) throw new Error("notifications unavailable");
    // Stored before the notice appears, so a tap cannot arrive ahead of its handler.
    taps.set(options.tag ?? "", onTap);
    await registration.showNotification(title, options);
  }

  return {
    permission: () => Promise.resolve(current()),
    async requestPermission() {
      if (!api) return "unsupported";
      return PERMISSIONS[await api.requestPermission()];
    },
    async show(notice, onTap) {
      if (!api) throw new Error("notifications unavailable");
      if (current() !== "granted") return;
      const options = { body: notice.body, tag: notice.tag };
      let shown: Notification;
      try {
        shown = new api(notice.title, options);
      } catch (error) {
        if (error instanceof TypeError) return showByWorker(notice.title, options, onTap);
        throw error;
      }
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
    },
  };
}
