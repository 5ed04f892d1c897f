import { Capacitor } from "@capacitor/core";
import type { DeviceEvents } from "./definitions";
import { createNativeDeviceEvents } from "./native";
import { createWebDeviceEvents } from "./web";

export * from "./definitions";

/** The phone's own device events in a native build; the page's events in a browser. */
export function createDeviceEvents(): DeviceEvents {
  return Capacitor.isNativePlatform() ? createNativeDeviceEvents() : createWebDeviceEvents();
}
