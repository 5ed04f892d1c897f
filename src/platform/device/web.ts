import { Device } from "@capacitor/device";
import type { DeviceDetails, DeviceInformation } from "./definitions";

/** Capacitor Device: on the web a stable random id, the browser's platform and model. */
export const webDeviceInformation: DeviceInformation = {
  async details(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { platform: info.platform, model: info.model, name: info.name, uuid: id.identifier };
  },
};
