/** The connection types the network-information service reports. */
export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";

export interface NetworkInformation {
  /** The current connection type; rejects when the service is missing. */
  connectionType(): Promise<ConnectionType | string>;
}
