import type { NotificationPermission, NotificationService } from "./definitions";

type BrowserPermission = "default" | "denied" | "granted";

const PERMISSIONS: Record<BrowserPermission, NotificationPermission> = {
  default: "prompt",
  denied: "denied",
  granted: "granted",
};

/** The Notifications API of the browser. */
export function createWebNotifications(window: Window & typeof globalThis): NotificationService {
  const api = "Notification" in window ? window.Notification : undefined;
  const current = (): NotificationPermission => (api ? PERMISSIONS[api.permission] : "unsupported");
  return {
    permission: () => Promise.resolve(current()),
    async requestPermission() {
      if (!api) return "unsupported";
      return PERMISSIONS[await api.requestPermission()];
    },
    async show(notice, onTap) {
      if (!api) throw new Error("notifications unavailable");
      if (current() !== "granted") return;
      const shown = new api(notice.title, { body: notice.body, tag: notice.tag });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
    },
  };
}
