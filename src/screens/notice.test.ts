// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreensRig } from "../../test/support/rigs/screens-rig";

// The first test installs fake timers, and without this they would stay in force for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the notice", () => {
  it("shows a message as text, replaces it with a later one and goes after its time", async () => {
    const rig = await openScreensRig();
    // Switched only after the rig has opened, so that opening runs on real time.
    vi.useFakeTimers();
    const box = rig.byId("aviso-caixa");
    rig.screens.notice.show("<b>1</b> reclamação enviada", { durationMs: 3000 });
    expect(box.hidden).toBe(false);
    expect(rig.byId("aviso-texto").textContent).toBe("<b>1</b> reclamação enviada");
    expect(rig.byId("aviso-texto").children).toHaveLength(0);
    expect(rig.byId("aviso-acao").hidden).toBe(true);

    // The first message is due to go at 3000 ms. The second comes at 2000 and is due at 5000. The
    // check at 3500 falls after the first timer, which finds a newer message counted and leaves
    // the box alone; the last step reaches 5000.
    vi.advanceTimersByTime(2000);
    rig.screens.notice.show("2 reclamações enviadas", { durationMs: 3000 });
    vi.advanceTimersByTime(1500);
    await rig.settle();
    // The first message's timer must not take the second one away.
    expect(box.hidden).toBe(false);
    expect(rig.byId("aviso-texto").textContent).toBe("2 reclamações enviadas");
    vi.advanceTimersByTime(1500);
    await rig.settle();
    expect(box.hidden).toBe(true);
  });

  it("runs its action once, as a task, and hides", async () => {
    const rig = await openScreensRig();
    const runs: string[] = [];
    rig.screens.notice.show("Reclamação descartada", {
      action: { label: "Desfazer", run: () => void runs.push("undo") },
    });
    expect(rig.byId("aviso-acao").textContent).toBe("Desfazer");
    await rig.tap("aviso-acao");
    // The first tap cleared the action while hiding the notice, so this one finds nothing to run.
    await rig.tap("aviso-acao");
    expect(runs).toEqual(["undo"]);
    expect(rig.byId("aviso-caixa").hidden).toBe(true);
  });
});
