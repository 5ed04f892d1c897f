// SQLite in a dedicated Worker (on the OPFS pool, or on IndexedDB where the engine has no sync
// access handles) serves in a browser and in the phone's WebView alike; Node tests and
// benchmarks take the same SQLite in memory from memory.ts.
export * from "./definitions";
export type { StoreStorage } from "./protocol";
export {
  askPersistentStorage,
  createWebEngine as createEngine,
  hasStoreFacility,
  releaseWhileAway,
  startedEngine,
  startedOpening,
  type WebEngine,
} from "./web";
