// The page's entry. The store's engine is taken up first, on the Worker the
// page's head started (or on one started now), so SQLite is being fetched and
// compiled while the rest of the app's code (named for fetching in the page's
// head) is compiled and run.
import { hasStoreFacility, startedEngine } from "./platform/database";

if (hasStoreFacility()) startedEngine();
await import("./main");
