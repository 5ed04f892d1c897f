// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDeviceEvents } from "../../test/support/fakes/events";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { FakeNetworkInformation } from "../../test/support/fakes/network";
import { FakeAppUpdates } from "../../test/support/fakes/updates";
import { openScreensRig, type ScreensRig } from "../../test/support/rigs/screens-rig";
import { watchHomeSignals } from "./home-signals";

let rig: ScreensRig;
let events: FakeDeviceEvents;
let network: FakeNetworkInformation;
let updates: FakeAppUpdates;
let log: FakeConsoleLog;

async function watch(type: string): Promise<void> {
  network.type = type;
  watchHomeSignals({
    thread: rig.store.thread,
    events,
    network,
    updates,
    home: rig.screens.home,
    framework: rig.screens.framework,
    log,
  });
  events.fire("deviceready");
  await rig.settle();
}

const sign = () => rig.byId("semConexao").textContent;

beforeEach(async () => {
  rig = await openScreensRig();
  events = new FakeDeviceEvents();
  network = new FakeNetworkInformation();
  updates = new FakeAppUpdates();
  log = new FakeConsoleLog();
});

describe("the offline sign", () => {
  it.each([
    ["none", "Sem conexão"],
    ["wifi", ""],
    ["unknown", ""],
  ])("at a start on %s shows %j, then follows the device events", async (type, first) => {
    await watch(type);
    expect(sign()).toBe(first);
    events.fire("offline");
    await rig.settle();
    expect(sign()).toBe("Sem conexão");
    events.fire("online");
    await rig.settle();
    expect(sign()).toBe("");
  });

  it("without the network service stays hidden and logs why", async () => {
    network.missing = true;
    await watch("wifi");
    expect(sign()).toBe("");
    expect(log.lines).toEqual(["Error: network information not available"]);
  });
});

describe("a newer build", () => {
  it("is looked for at the start, at each return to the home screen and when the network returns", async () => {
    await watch("wifi");
    expect(updates.registered).toBe(1);
    await rig.screens.framework.changePage("pagesix");
    expect(updates.checks).toBe(0);
    await rig.screens.framework.changePage("pagefive");
    events.fire("online");
    await rig.settle();
    expect(updates.checks).toBe(2);
  });

  it("is offered on the home screen and applied once the store has answered what it had queued", async () => {
    await watch("wifi");
    updates.ready();
    await rig.settle();
    expect(rig.byId("novaVersao").hidden).toBe(false);

    // A store read still on its way when the offer is taken must finish before the page goes.
    let answered = false;
    let answeredAtReload: boolean | undefined;
    updates.applying = () => (answeredAtReload = answered);
    rig.store.thread.post(() =>
      rig.store.ops.ListarPendentes(
        () => void (answered = true),
        () => undefined,
      ),
    );
    await rig.tap("btNovaVersao");
    expect(updates.applied).toBe(1);
    expect(answeredAtReload).toBe(true);
  });
});
