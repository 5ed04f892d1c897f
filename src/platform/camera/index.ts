// The file chooser with its camera capture serves in a browser and in the phone's WebView alike.
export * from "./definitions";
export { createWebCamera as createCamera } from "./web";
