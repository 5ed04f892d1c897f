// The page's entry, run as soon as it arrives (an async module), while the
// page is still being parsed: the store's Worker is started first, so SQLite
// is fetched and compiled meanwhile; the rest of the app loads once the
// document is there to be built on.
import { hasStoreFacility, startedEngine } from "./platform/database";

if (hasStoreFacility()) startedEngine();
if (document.readyState === "loading") {
  await new Promise((resolve) => document.addEventListener("DOMContentLoaded", resolve, { once: true }));
}
await import("./main");
