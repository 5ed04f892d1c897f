/** "resume": the app came back to the foreground (the page shown again, the native app resumed). */
export type DeviceEventName = "deviceready" | "online" | "offline" | "backbutton" | "resume";

/** The device's events. Handlers are plain callbacks; the shell posts them onto the thread. */
export interface DeviceEvents {
  /**
   * Subscribes a handler. "deviceready" fires once, after the page has loaded
   * every module; a handler added later still gets it. Rejects when the
   * platform does not offer the event.
   */
  on(name: DeviceEventName, handler: () => void): Promise<void>;
}
