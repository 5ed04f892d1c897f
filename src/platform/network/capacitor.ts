import { Network } from "@capacitor/network";
import type { ConnectionType, NetworkInformation } from "./definitions";

/**
 * The type given when the browser is online but cannot tell how: Gecko and WebKit have no
 * `navigator.connection`, so the plugin says "unknown", which the start-up would take for no
 * connection. It lies outside the start-up's table of names, so it counts as connected.
 */
export const ONLINE_UNDETERMINED = "online";

/**
 * Capacitor Network. Where the browser reports the kind of connection (Chromium), that kind is
 * given; where it does not, the online flag decides: online gives `ONLINE_UNDETERMINED`, offline "none".
 */
export const capacitorNetworkInformation: NetworkInformation = {
  async connectionType(): Promise<ConnectionType | string> {
    const status = await Network.getStatus();
    if (!status.connected) return "none";
    return status.connectionType === "unknown" ? ONLINE_UNDETERMINED : status.connectionType;
  },
};
