// `fetch` serves in a browser and in the phone's WebView alike.
export * from "./definitions";
export { createWebHttpClient as createHttpClient } from "./web";
