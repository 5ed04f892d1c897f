import { launchFirefox } from "./firefox";
import { engineJourneys } from "./journeys";

engineJourneys("Firefox ESR over WebDriver BiDi", launchFirefox, "OPFS pool");
