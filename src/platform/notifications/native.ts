import { LocalNotifications, type PermissionStatus } from "@capacitor/local-notifications";
import type { NotificationPermission, NotificationService } from "./definitions";

function permissionOf(status: PermissionStatus): NotificationPermission {
  return status.display === "granted" || status.display === "denied" ? status.display : "prompt";
}

/** A notice's number as the plugin wants it: small, positive, from its tag, so a tag replaces its notice. */
function idOf(tag: string): number {
  let hash = 7;
  for (const char of tag) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 2_000_000_000;
  return hash + 1;
}

/**
 * The phone's own notifications through Capacitor's Local Notifications. A
 * tap reaches the app as an action on the notice; each notice's tap handler
 * is kept by its number until it is tapped or replaced.
 */
export function createNativeNotifications(): NotificationService {
  const taps = new Map<number, () => void>();
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    void LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const onTap = taps.get(action.notification.id);
      taps.delete(action.notification.id);
      onTap?.();
    });
  }

  return {
    permission: async () => permissionOf(await LocalNotifications.checkPermissions()),
    requestPermission: async () => permissionOf(await LocalNotifications.requestPermissions()),
    async show(notice, onTap) {
      if (permissionOf(await LocalNotifications.checkPermissions()) !== "granted") return;
      listen();
      const id = idOf(notice.tag);
      taps.set(id, onTap);
      await LocalNotifications.schedule({ notifications: [{ id, title: notice.title, body: notice.body }] });
    },
  };
}
