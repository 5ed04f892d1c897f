import { Device } from "@capacitor/device";
import type { DeviceDetails, DeviceInformation } from "./definitions";

// Capacitor names platforms in lower case; the app expects the platforms' own names.
const PLATFORM_NAMES: Readonly<Record<string, string>> = { ios: "iOS", android: "Android" };

/** Capacitor Device: on the web a stable random id, the browser's platform and model. */
export const capacitorDeviceInformation: DeviceInformation = {
  async details(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const platform = Object.hasOwn(PLATFORM_NAMES, info.platform)
      ? PLATFORM_NAMES[info.platform]
      : info.platform;
    return { platform, model: info.model, name: info.name, uuid: id.identifier };
  },
};
