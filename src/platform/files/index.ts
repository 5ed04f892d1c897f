// The origin-private file system serves in a browser and in the phone's WebView alike; an engine
// that cannot write files there keeps the pictures' bytes for the page's life.
export * from "./definitions";
export { createBlobRegistry, type BlobRegistry } from "./blobs";
export { createWebFileService as createFileService } from "./web";
