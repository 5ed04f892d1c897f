import { engineJourneys } from "./journeys";
import { launchWebKit } from "./webkit";

engineJourneys("WebKitGTK over WebDriver", launchWebKit);
