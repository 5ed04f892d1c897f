import { Network } from "@capacitor/network";
import type { NetworkInformation } from "./definitions";

/** Capacitor Network: on the web it reports "wifi" whenever the browser is online. */
export const webNetworkInformation: NetworkInformation = {
  async connectionType() {
    const status = await Network.getStatus();
    return status.connectionType;
  },
};
