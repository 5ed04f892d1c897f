import { Capacitor } from "@capacitor/core";
import type { BlobRegistry } from "../files/blobs";
import type { CameraService } from "./definitions";
import { createNativeCamera } from "./native";
import { createWebCamera } from "./web";

export * from "./definitions";

/** The phone's own camera in a native build; a file input in a browser. Pictures get addresses of `blobs`. */
export function createCamera(document: Document, blobs: BlobRegistry): CameraService {
  return Capacitor.isNativePlatform()
    ? createNativeCamera(document, blobs)
    : createWebCamera(document, blobs);
}
