import { App } from "@capacitor/app";
import { Network } from "@capacitor/network";
import type { DeviceEventName, DeviceEvents } from "./definitions";
import { createWebDeviceEvents } from "./web";

/**
 * A phone's web view does not always tell the page when the network comes and
 * goes; Capacitor's Network plugin hears it from the system. A change of
 * connection type while connected is no online event. The system's pause
 * of the app is heard through Capacitor's App plugin.
 */
export function createNativeDeviceEvents(): DeviceEvents {
  const page = createWebDeviceEvents();
  return {
    async on(name: DeviceEventName, handler: () => void) {
      // The system tells the app itself when it comes back to the foreground.
      if (name === "resume") return void (await App.addListener("resume", handler));
      // The system pauses the app without always hiding its web view first; the page's own signs stay as well.
      if (name === "pause") await App.addListener("pause", handler);
      if (name !== "online" && name !== "offline") return page.on(name, handler);
      const wanted = name === "online";
      let connected = (await Network.getStatus()).connected;
      await Network.addListener("networkStatusChange", (status) => {
        if (status.connected === connected) return;
        connected = status.connected;
        if (connected === wanted) handler();
      });
    },
  };
}
