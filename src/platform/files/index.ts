// The origin-private file system serves in a browser and in the phone's WebView alike.
export * from "./definitions";
export { createWebFileService as createFileService } from "./web";
