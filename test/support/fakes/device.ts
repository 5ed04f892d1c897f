/*
 * Answers each request for device details with the current `value`, which a test may replace
 * between calls.
 */
import type { DeviceDetails, DeviceInformation } from "../../../src/platform/device/definitions";

export class FakeDeviceInformation implements DeviceInformation {
  constructor(
    public value: DeviceDetails = {
      platform: "Android",
      model: "Pixel 7",
      name: "Telefone",
      uuid: "a1b2c3d4",
    },
  ) {}

  async details(): Promise<DeviceDetails> {
    return this.value;
  }
}
