// A canvas serves in a browser and in the phone's WebView alike.
export * from "./definitions";
export { createWebThumbnails as createThumbnails } from "./web";
