// The share sheet where the web view offers one for files, a download otherwise.
export * from "./definitions";
export { createWebSharing as createFileSharing } from "./web";
