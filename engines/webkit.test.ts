import { engineJourneys } from "./journeys";
import { launchWebKit } from "./webkit";

// WebKitGTK gives a Worker no OPFS sync access handles, so the store runs on its fallback there.
engineJourneys("WebKitGTK over WebDriver", launchWebKit, "IndexedDB image");
