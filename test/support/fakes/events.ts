/*
 * Keeps handlers per event name in registration order, and runs them synchronously when the test
 * fires that event.
 */
import type { DeviceEventName, DeviceEvents } from "../../../src/platform/events/definitions";

/** Device events raised by the test; `missing` names events the platform lacks. */
export class FakeDeviceEvents implements DeviceEvents {
  readonly handlers = new Map<DeviceEventName, (() => void)[]>();
  readonly missing = new Set<DeviceEventName>();

  async on(name: DeviceEventName, handler: () => void): Promise<void> {
    if (this.missing.has(name)) throw new Error(`${name} event not available`);
    // A new array replaces the old, so a handler added during `fire` waits for the next one.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  fire(name: DeviceEventName): void {
    for (const handler of this.handlers.get(name) ?? []) handler();
  }
}
