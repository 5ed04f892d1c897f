import { Capacitor } from "@capacitor/core";
import type { NotificationService } from "./definitions";
import { createNativeNotifications } from "./native";
import { createWebNotifications } from "./web";

export * from "./definitions";

/** The phone's own notifications in a native build (a web view has no Notifications API); the browser's otherwise. */
export function createNotifications(window: Window & typeof globalThis): NotificationService {
  return Capacitor.isNativePlatform() ? createNativeNotifications() : createWebNotifications(window);
}
