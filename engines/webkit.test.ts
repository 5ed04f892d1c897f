import { ON_IMAGE } from "../test/browser/suite-driver";
import { engineJourneys } from "./journeys";
import { engineStoreSuite } from "./store-suite";
import { launchWebKit } from "./webkit";

// WebKitGTK gives a Worker no OPFS sync access handles, so the store runs on its fallback there,
// picked by the engine itself without the test build's query.
engineJourneys("WebKitGTK over WebDriver", launchWebKit, "IndexedDB image");
engineStoreSuite("WebKitGTK over WebDriver", launchWebKit, [
  { ...ON_IMAGE, name: "SQLite's image in IndexedDB, which it picks itself", query: "" },
]);
