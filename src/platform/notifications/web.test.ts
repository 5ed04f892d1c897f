/*
 * Checks createWebNotifications against a hand-built window, so the page path, the worker path,
 * the permission mapping and the missing API are covered without a browser. windowWith makes that
 * window and records in one list what was shown and by which path. A test plays the user's tap by
 * calling a page notice's onclick or by sending message the data a service worker would post.
 */
import { describe, expect, it } from "vitest";
import { createWebNotifications } from "./web";

type Listener = (event: { data: unknown }) => void;

/** A window whose Notification constructor works, or refuses as a phone's browser does; its worker records what it shows. */
function windowWith(constructs: boolean, permission: NotificationPermission = "granted") {
  const shown: { title: string; tag?: string; via: "page" | "worker" }[] = [];
  const pageNotices: { onclick: (() => void) | null; close(): void }[] = [];
  const listeners: Listener[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = () => Promise.resolve("granted" as const);
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // It must be a TypeError: the code under test turns to the worker for that class alone and
      // rethrows anything else.
      if (!constructs) throw new TypeError("Illegal constructor");
      shown.push({ title, tag: options.tag, via: "page" });
      pageNotices.push(this);
    }
    close(): void {}
  }
  const serviceWorker = {
    addEventListener: (_type: string, listener: Listener) => void listeners.push(listener),
    getRegistration: () =>
      Promise.resolve({
        showNotification: (title: string, options: NotificationOptions) =>
          void shown.push({ title, tag: options.tag, via: "worker" }),
      }),
  };
  // The tap handler of a page notice calls focus on the window before the caller's handler, so the
  // fake needs one.
  const fake = { Notification: FakeNotification, navigator: { serviceWorker }, focus: () => undefined };
  // The listeners are looked up when message is called, so the one that createWebNotifications
  // adds later is reached.
  const message = (data: unknown) => listeners.forEach((listener) => listener({ data }));
  return { fake: fake as unknown as Window & typeof globalThis, shown, pageNotices, message };
}

const notice = { title: "Reclamação contra Loja X: Respondida", body: "", tag: "7" };

describe("the browser's notifications", () => {
  it("shows a page notification where the browser makes one, its tap running the handler", async () => {
    const rig = windowWith(true);
    const taps: string[] = [];
    await createWebNotifications(rig.fake).show(notice, () => taps.push("7"));
    expect(rig.shown).toEqual([{ title: notice.title, tag: "7", via: "page" }]);
    rig.pageNotices[0]?.onclick?.();
    expect(taps).toEqual(["7"]);
  });

  it("has the service worker show it where the page may not, and takes its tap back by tag", async () => {
    const rig = windowWith(false);
    const taps: string[] = [];
    const notifications = createWebNotifications(rig.fake);
    await notifications.show(notice, () => taps.push("7"));
    await notifications.show({ ...notice, tag: "8" }, () => taps.push("8"));
    expect(rig.shown.map((entry) => [entry.tag, entry.via])).toEqual([
      ["7", "worker"],
      ["8", "worker"],
    ]);
    // The foreign type is ignored and leaves the handler of "8" in place. The first real tap runs
    // and removes it, so the repeat finds nothing: taps holds "8" once, and "7", never tapped,
    // stays out.
    rig.message({ type: "other", tag: "8" });
    rig.message({ type: "vozario-notification-tap", tag: "8" });
    rig.message({ type: "vozario-notification-tap", tag: "8" });
    expect(taps).toEqual(["8"]);
  });

  it.each([
    ["default", "prompt"],
    ["denied", "denied"],
    ["granted", "granted"],
  ] as const)("reads the browser's %s as %s, and shows nothing unless granted", async (browser, ours) => {
    // The constructor works here, so an empty list for "prompt" and "denied" comes from the
    // permission check alone.
    const rig = windowWith(true, browser);
    const notifications = createWebNotifications(rig.fake);
    expect(await notifications.permission()).toBe(ours);
    await notifications.show(notice, () => undefined);
    expect(rig.shown).toHaveLength(ours === "granted" ? 1 : 0);
  });

  it("says unsupported without the API", async () => {
    // The navigator must still be an object, because the service looks for "serviceWorker" in it
    // as soon as it is created.
    const fake = { navigator: {} } as unknown as Window & typeof globalThis;
    expect(await createWebNotifications(fake).permission()).toBe("unsupported");
  });
});
