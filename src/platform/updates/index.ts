/*
 * Picks how app updates are handled: do-nothing methods in a native build, a service worker
 * elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import type { AppUpdates } from "./definitions";
import { nativeAppUpdates } from "./native";
import { createWebAppUpdates } from "./web";

export function createAppUpdates(window: Window): AppUpdates {
  return Capacitor.isNativePlatform() ? nativeAppUpdates : createWebAppUpdates(window);
}
