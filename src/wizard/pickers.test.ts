// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { ScreenId } from "../screens/types";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";

let rig: WizardRig;

beforeEach(() => {
  rig = createWizardRig();
});

const values = (id: string): string[] =>
  Array.from(rig.byId<HTMLSelectElement>(id).options, (entry) => entry.value);

/**
 * Emptying and refilling the same arrays in place means any code already holding one of these
 * tables sees the new rows.
 */
function catalogues(ids: number[]): void {
  const { Assunto, Descritivo, Deseja } = rig.store.catalogues;
  for (const table of [Assunto, Descritivo, Deseja]) {
    table.length = 0;
    table.push(...ids.map((id) => ({ id, nome: "Entrada " + String(id) })));
  }
}

async function fillAll(): Promise<void> {
  await rig.run(() => {
    rig.wizard.ListarAssuntos();
    rig.wizard.ListarDescritivos();
    rig.wizard.ListarDesejos();
  });
}

const PICKERS = ["idSltAssunto", "idSltDescritivo", "idSltDeseja"];

describe("a later fill of the pickers", () => {
  it("leaves a filled picker and what was picked in it as they were", async () => {
    catalogues([1, 2]);
    await fillAll();
    rig.byId<HTMLSelectElement>("idSltAssunto").value = "2";
    catalogues([1, 2, 3]);
    // `pagefive` is not a wizard step, so the second fill is not held back although "2" is picked.
    // Its rows reach the picker and must be refused because it is no longer empty.
    rig.framework.activePage = "pagefive";
    await fillAll();
    expect(PICKERS.map(values)).toEqual(PICKERS.map(() => ["", "1", "2"]));
    expect(rig.byId<HTMLSelectElement>("idSltAssunto").value).toBe("2");
  });

  it("drops the rows of a fill that a newer one overtook, so no entry shows twice", async () => {
    rig.framework.activePage = "pagefive";
    catalogues([1]);
    // Both fills start before the wait. The first carries number 1 while the latest for this
    // picker is already 2, so its rows are dropped and the second still finds an empty picker.
    rig.wizard.ListarAssuntos();
    rig.store.catalogues.Assunto.push({ id: 2, nome: "Entrada 2" });
    rig.wizard.ListarAssuntos();
    await rig.thread.idle();
    expect(values("idSltAssunto")).toEqual(["", "1", "2"]);
  });

  it.each<ScreenId>(["pagetwo", "pagethree"])(
    "waits while the user on %s has something picked, until pagetwo is opened again",
    async (step) => {
      catalogues([1]);
      rig.wizard.ListarAssuntos();
      await rig.thread.idle();
      rig.byId<HTMLSelectElement>("idSltAssunto").value = "1";
      rig.byId<HTMLTextAreaElement>("oqueaconteceu").value = "Cobraram duas vezes.";
      // Set directly rather than through `changePage`, so no before-change handler runs and
      // nothing waiting is released yet.
      rig.framework.activePage = step;
      await rig.run(() => {
        rig.wizard.ListarDescritivos();
        rig.wizard.ListarDesejos();
      });
      expect([values("idSltDescritivo"), values("idSltDeseja")]).toEqual([[""], [""]]);

      // Opening `pagetwo` runs the held fills. Each is still its picker's latest and finds it
      // empty, so the rows go in.
      await rig.run(() => rig.framework.changePage("pagetwo"));
      expect([values("idSltDescritivo"), values("idSltDeseja")]).toEqual([
        ["", "1"],
        ["", "1"],
      ]);
      expect(rig.byId<HTMLSelectElement>("idSltAssunto").value).toBe("1");
      expect(rig.byId<HTMLTextAreaElement>("oqueaconteceu").value).toBe("Cobraram duas vezes.");
    },
  );

  // With all three pickers at "" nothing counts as chosen, so the rows are never held, whichever
  // screen is active.
  it("fills at once on the complaint screen while nothing is picked", async () => {
    catalogues([4]);
    await fillAll();
    expect(PICKERS.map(values)).toEqual(PICKERS.map(() => ["", "4"]));
  });
});
