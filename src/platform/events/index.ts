import { Capacitor } from "@capacitor/core";
import type { DeviceEvents } from "./definitions";
import { createNativeDeviceEvents } from "./native";
import { createWebDeviceEvents } from "./web";

export function createDeviceEvents(): DeviceEvents {
  return Capacitor.isNativePlatform() ? createNativeDeviceEvents() : createWebDeviceEvents();
}
