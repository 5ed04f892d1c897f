// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { isConnected, nameOfConnection } from "../../shell/network-names";
import { capacitorNetworkInformation } from "./capacitor";

interface FakeNavigator {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string; readonly effectiveType?: string };
}

function browserWith(navigator: FakeNavigator): void {
  // The getter is replaced because `navigator` is read-only; the cast admits an object with only
  // the fields these cases need.
  vi.spyOn(window, "navigator", "get").mockReturnValue(navigator as Navigator);
}

afterEach(() => {
  // Gives the real `navigator` back, so no case sees the one before it.
  vi.restoreAllMocks();
});

describe("the Capacitor network adapter in a browser", () => {
  // Online without a reported type must still count as connected. In the last case `onLine` is
  // false while the type says "wifi": the flag has to win over the type.
  it.each([
    ["Gecko or WebKit online (no connection info)", true, { onLine: true }],
    ["Gecko or WebKit offline", false, { onLine: false }],
    ["Chromium on Wi-Fi", true, { onLine: true, connection: { type: "wifi" } }],
    ["Chromium on a cell network", true, { onLine: true, connection: { type: "cellular" } }],
    ["Chromium offline with a stale type", false, { onLine: false, connection: { type: "wifi" } }],
  ])("%s: the start-up counts it connected: %s", async (_case, connected, navigator: FakeNavigator) => {
    browserWith(navigator);
    const type = await capacitorNetworkInformation.connectionType();
    expect(isConnected(nameOfConnection(type))).toBe(connected);
  });

  // Goes through both states in one test; the second `browserWith` replaces the first, and the
  // type is asked for anew after each.
  it("names an offline browser 'No network' and keeps the reported kind when there is one", async () => {
    browserWith({ onLine: false });
    expect(nameOfConnection(await capacitorNetworkInformation.connectionType())).toBe("No network");
    browserWith({ onLine: true, connection: { type: "wifi" } });
    expect(nameOfConnection(await capacitorNetworkInformation.connectionType())).toBe("WiFi");
  });
});
