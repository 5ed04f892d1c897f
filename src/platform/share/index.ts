// The web's clipboard and share sheet, in a browser and in the phone's WebView alike; for a
// file, the share sheet where the web view takes files, a download otherwise.
export * from "./definitions";
export { createWebShare as createShare } from "./web";
export { createWebSharing as createFileSharing } from "./files";
