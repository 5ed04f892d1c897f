// The page's entry. The store's engine is taken up first, on the Worker the
// page's head started (or on one started now), and the store's opening begun,
// so SQLite is fetched and compiled and its files opened while the rest of the
// app's code (named for fetching in the page's head) is compiled and run. The
// opening's outcome is the composition root's to report.
import { hasStoreFacility, startedOpening } from "./platform/database";
import { STORE_IDENTITY } from "./store/identity";

if (hasStoreFacility()) startedOpening(STORE_IDENTITY).catch(() => undefined);
await import("./main");
