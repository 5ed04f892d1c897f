import { Capacitor } from "@capacitor/core";
import { createCapacitorShare, createCapacitorSharing } from "./native";
import type { FileSharing, ShareService, ShareLog } from "./definitions";
import { createWebSharing } from "./files";
import { createWebShare } from "./web";

export * from "./definitions";

/** The web view's own share sheet where it has one; in a native build without it, the phone's through its plugin. */
export function createShare(navigator: Navigator): ShareService {
  const native = Capacitor.isNativePlatform() && typeof navigator.share !== "function";
  return native ? createCapacitorShare(navigator) : createWebShare(navigator);
}

/** A native build's web view neither shares files nor downloads: there the file goes through the plugins. */
export function createFileSharing(window: Window & typeof globalThis, log: ShareLog): FileSharing {
  return Capacitor.isNativePlatform() ? createCapacitorSharing(log) : createWebSharing(window);
}
