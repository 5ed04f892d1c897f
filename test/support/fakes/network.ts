/*
 * Reports the connection type the test sets, or rejects while `missing` is true; both can change
 * between calls.
 */
import type { ConnectionType, NetworkInformation } from "../../../src/platform/network/definitions";

export class FakeNetworkInformation implements NetworkInformation {
  constructor(public type: ConnectionType | string = "wifi") {}
  missing = false;

  async connectionType(): Promise<ConnectionType | string> {
    if (this.missing) throw new Error("network information not available");
    return this.type;
  }
}
