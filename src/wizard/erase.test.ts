// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";
import { ERASED, NOT_ERASED } from "./erase";

/** Taps "Apagar meus dados", confirms and waits for everything it set off. */
async function eraseAll(rig: WizardRig): Promise<void> {
  // Returns before any question is asked: the handler waits for the hold on the resend passes,
  // then posts the confirmation as a task.
  await rig.run(() => rig.byId("btApagarDados").click());
  // Going idle lets the answer, the posted erase and the store's callback with its alert finish
  // before anything is asserted.
  await rig.thread.idle();
}

/**
 * The confirmation goes through the same dialogs, so filtering by kind leaves just the closing
 * message.
 */
const alerts = (rig: WizardRig): string[] =>
  rig.dialogs.shown.filter((shown) => shown.kind === "alert").map((shown) => shown.message);

describe("Apagar meus dados", () => {
  it.each([
    ["the delete ran", true, ERASED],
    ["the store could not run it", false, NOT_ERASED],
  ])("says so when %s", async (_case, open, said) => {
    const rig = createWizardRig();
    const id = rig.store.seedComplaint({ protocolo: "2026000001", status: "Em análise" });
    rig.store.IncluirMiniatura(id, 1, "data:image/jpeg;base64,MQ==");
    rig.store.IncluirEvento(id, "enviada", "2026000001", "2026-01-01T00:00:00.000Z");
    await rig.thread.idle();
    // Set only after seeding, so both cases start with the same rows and differ in the delete
    // alone.
    rig.store.open = open;
    await eraseAll(rig);
    expect(alerts(rig)).toEqual([said]);
    // One complaint, one event and one thumbnail were seeded, so a delete that could not run
    // leaves 1 in each table.
    const left = open ? 0 : 1;
    expect(
      [rig.store.complaints, rig.store.timeline, rig.store.thumbnails].map((rows) => rows.length),
    ).toEqual([left, left, left]);
  });

  it.each([
    ["confirmed", true, ["suspend", "confirm", "resume after the delete", "alert"]],
    ["cancelled", false, ["suspend", "confirm", "resume"]],
  ])(
    "holds the resend passes back from the confirmation to the delete when %s",
    async (_c, yes, expected) => {
      const trace: string[] = [];
      const rig = createWizardRig({
        suspendResend: async () => {
          trace.push("suspend");
          // The label is chosen when the hold is released, not when it is taken, so it shows
          // whether the delete had been called by then.
          return () =>
            void trace.push(
              rig.store.trace.includes("ExcluirReclamacoes") ? "resume after the delete" : "resume",
            );
        },
      });
      rig.dialogs.answers.push(yes);
      const confirm = rig.dialogs.confirm.bind(rig.dialogs);
      // The comma expression records the call and still returns the original's promise, which the
      // erase waits on; bind keeps `this` on the dialogs.
      rig.dialogs.confirm = (...args) => (trace.push("confirm"), confirm(...args));
      const alert = rig.dialogs.alert.bind(rig.dialogs);
      rig.dialogs.alert = (...args) => (trace.push("alert"), alert(...args));
      await eraseAll(rig);
      expect(trace).toEqual(expected);
    },
  );
});
