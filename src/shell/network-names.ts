import type { ConnectionType } from "../platform/network/definitions";

/** The names the start-up gives the connection types; they serve only its connection test. */
const NAMES: Readonly<Record<ConnectionType, string>> = {
  unknown: "Unknown",
  ethernet: "Ethernet",
  wifi: "WiFi",
  "2g": "Cell 2G",
  "3g": "Cell 3G",
  "4g": "Cell 4G",
  cellular: "Cell generic",
  none: "No network",
};

function isKnown(type: string): type is ConnectionType {
  return Object.hasOwn(NAMES, type);
}

/** The name of a connection type; a type outside the table keeps its own text. */
export function nameOfConnection(type: string): string {
  return isKnown(type) ? NAMES[type] : type;
}

/** "Unknown" and "No network" count as offline; anything else, even an unlisted type, as connected. */
export function isConnected(name: string): boolean {
  return name !== "Unknown" && name !== "No network";
}
