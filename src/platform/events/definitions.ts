/** "resume": the app came back to the foreground (the page shown again, the native app resumed); "pause": it went to the background. */
export type DeviceEventName = "deviceready" | "online" | "offline" | "backbutton" | "resume" | "pause";

/** The device's events. Handlers are plain callbacks; the shell posts them onto the thread. */
export interface DeviceEvents {
  /**
   * Subscribes a handler. "deviceready" fires once, after the page has loaded
   * every module; a handler added later still gets it. "pause" fires when the
   * app leaves the screen (another app, the phone locked, the page closed or
   * reloaded), while it can still write. Rejects when the
   * platform does not offer the event.
   */
  on(name: DeviceEventName, handler: () => void): Promise<void>;
}
