// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports and its factory uses this object, so the object has to be
 * hoisted with it.
 */
const network = vi.hoisted(() => ({
  connected: true,
  listeners: [] as ((status: { connected: boolean; connectionType: string }) => void)[],
}));

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => ({ connected: network.connected, connectionType: "wifi" }),
    addListener: async (_name: string, listener: (typeof network.listeners)[number]) => {
      network.listeners.push(listener);
      return { remove: async () => undefined };
    },
  },
}));

const { createNativeDeviceEvents } = await import("./native");

/**
 * Reaches every listener, as each online or offline subscription adds its own and remembers the
 * last state by itself.
 */
function report(connected: boolean, connectionType: string): void {
  for (const listener of network.listeners) listener({ connected, connectionType });
}

beforeEach(() => {
  network.connected = true;
  network.listeners.length = 0;
});

it("turns the system's network changes into online and offline events, once per change", async () => {
  const trace: string[] = [];
  const events = createNativeDeviceEvents();
  await events.on("online", () => trace.push("online"));
  await events.on("offline", () => trace.push("offline"));
  // The state starts as connected, so only the second and the fourth report change it. The third
  // repeats offline; the first and the last differ in connection type alone.
  report(true, "cellular");
  report(false, "none");
  report(false, "none");
  report(true, "wifi");
  report(true, "4g");
  expect(trace).toEqual(["offline", "online"]);
});
