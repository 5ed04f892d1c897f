import { Browser } from "@capacitor/browser";
import type { SystemBrowser } from "./definitions";

const TOOLBAR_COLOUR = "#0b4f8a";

/** Capacitor Browser: an in-app browser without a location bar on a phone, a new tab on the web. */
export const capacitorSystemBrowser: SystemBrowser = {
  async open(url) {
    await Browser.open({ url, toolbarColor: TOOLBAR_COLOUR, presentationStyle: "popover" });
  },
};
