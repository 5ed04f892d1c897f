// The web's clipboard and share sheet, in a browser and in the phone's WebView alike.
export * from "./definitions";
export { createWebShare as createShare } from "./web";
