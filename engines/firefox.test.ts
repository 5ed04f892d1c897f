/*
 * Runs the app's journeys and the store suite in Firefox, each launching a browser of its own.
 */
import { ON_IMAGE, ON_POOL } from "../test/browser/suite-driver";
import { launchFirefox } from "./firefox";
import { engineJourneys } from "./journeys";
import { engineStoreSuite } from "./store-suite";

engineJourneys("Firefox ESR over WebDriver BiDi", launchFirefox, "OPFS pool");
engineStoreSuite("Firefox ESR over WebDriver BiDi", launchFirefox, [ON_POOL, ON_IMAGE]);
