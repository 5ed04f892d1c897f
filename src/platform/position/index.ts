// The browser's geolocation serves in a browser and in the phone's WebView alike.
export * from "./definitions";
export { createWebPositionService as createPositionService } from "./web";
