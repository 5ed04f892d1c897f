// A canvas serves in a browser and in the phone's WebView alike; the pictures' bytes are those
// of the file service's addresses (`BlobRegistry`).
export * from "./definitions";
export { createWebImageService as createImageService } from "./web";
