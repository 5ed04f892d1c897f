// SQLite in a dedicated Worker on the OPFS pool serves in a browser and in the phone's WebView alike;
// Node tests and benchmarks take the same SQLite in memory from memory.ts.
export * from "./definitions";
export { askPersistentStorage, createWebEngine as createEngine, hasStoreFacility } from "./web";
