import { Capacitor } from "@capacitor/core";
import type { CameraService } from "./definitions";
import { nativeCamera } from "./native";
import { createWebCamera } from "./web";

export * from "./definitions";

/** The phone's own camera in a native build; a file input in a browser. */
export function createCamera(document: Document): CameraService {
  return Capacitor.isNativePlatform() ? nativeCamera : createWebCamera(document);
}
