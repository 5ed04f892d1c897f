// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { CatalogueRow, CompanyMatches, FirstMatchesHandler, MatchesHandler } from "../store/types";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";
import { empresaNaoLocalizada } from "./company-search";

let rig: WizardRig;
const companies: CatalogueRow[] = [
  { id: 7, nome: "Abelha Doces" },
  { id: 9, nome: "Trabalho Certo" },
];

beforeEach(() => {
  rig = createWizardRig();
  rig.store.catalogues.Empresa.push(...companies);
});

/**
 * Types the text and presses the search button. `run` waits for the thread to go idle, so the list
 * or the dialog can be checked as soon as this resolves.
 */
async function search(text: string): Promise<void> {
  rig.byId("txtEmpresa").value = text;
  await rig.run(() => rig.byId("btBuscarEmpresa").click());
}

function results(): string[] {
  return Array.from(rig.byId("divEmpresas").querySelectorAll("button"), (entry) => entry.textContent ?? "");
}

describe("the company search", () => {
  it("lists the matches as text, shows the list and hides the account field", async () => {
    // If the name were inserted as markup, its tags would become an element and `textContent`
    // would give just "Doces". Reading them back proves that the name was written as text.
    rig.store.catalogues.Empresa.push({ id: 11, nome: "<b>Doces</b>" });
    await search("Doces");
    expect(results()).toEqual(["Abelha Doces", "<b>Doces</b>"]);
    // Rules stand between entries and not after the last one: two entries have one, and the 150 of
    // the next test have 149.
    expect(rig.byId("divEmpresas").querySelectorAll("hr")).toHaveLength(1);
    expect([rig.byId("divEmpresas").hidden, rig.byId("oqueaconteceu").hidden]).toEqual([false, true]);
  });

  it("builds a long list a screenful at a time, the rest as it is scrolled to its end", async () => {
    const many = Array.from({ length: 150 }, (_, index) => ({ id: 100 + index, nome: `Loja ${index}` }));
    rig.store.catalogues.Empresa.push(...many);
    await search("Loja");
    expect(results()).toEqual(many.slice(0, 20).map((company) => company.nome));
    const list = rig.byId("divEmpresas");
    // The environment does no layout, so a bare scroll event stands for reaching the end. Each one
    // adds 20 entries: the seventh goes from 140 to 150 with the 10 that are left, and the eighth
    // finds nothing to add.
    for (const expected of [40, 60, 80, 100, 120, 140, 150, 150]) {
      await rig.run(() => list.dispatchEvent(new Event("scroll")));
      expect(results()).toHaveLength(expected);
    }
    expect(list.querySelectorAll("hr")).toHaveLength(149);
    expect(results().at(-1)).toBe("Loja 149");
  });

  it("asks for a search's rest after its first part, adds it when it comes, and drops the rest of a search that a pick or a later search replaced", async () => {
    // The store's handlers are collected instead of answered, so the test decides when, and in
    // which order, each part arrives. `firsts` gets one entry per search, `rests` one for each
    // time the remainder is asked for.
    const firsts: FirstMatchesHandler[] = [];
    const rests: MatchesHandler[] = [];
    rig.store.PesquisarEmpresa = (_nome, onFirst) => void firsts.push(onFirst);
    // Handed over with a first part as the way to ask for the rest; null in its place means that
    // there is none.
    const askedFor = (handler: MatchesHandler) => void rests.push(handler);
    const list = rig.byId("divEmpresas");
    // Matches with consecutive ids: `lojas(21, 30)` gives Loja 21 to Loja 50.
    const lojas = (from: number, count: number): CompanyMatches => {
      const ids = Array.from({ length: count }, (_, index) => from + index);
      return { ids, nomes: ids.map((id) => `Loja ${String(id)}`) };
    };
    await search("Loja");
    await rig.run(() => firsts[0]?.(lojas(1, 20), askedFor));
    expect(rests).toHaveLength(1);
    // Scrolled to the end of the first part before the rest has come: the rest is shown when it comes.
    await rig.run(() => list.dispatchEvent(new Event("scroll")));
    await rig.run(() => rests[0]?.(lojas(21, 30)));
    // The scroll made while the rest was missing is honoured once, with one further screenful: 40
    // entries, not all 50. The next scroll brings the last 10.
    expect(results()).toEqual(lojas(1, 40).nomes);
    await rig.run(() => list.dispatchEvent(new Event("scroll")));
    expect(results()).toHaveLength(50);

    await search("Loja");
    await search("Loja 7");
    // `firsts[1]` belongs to the search that "Loja 7" has replaced. Its late answer must neither
    // fill the list nor ask for a rest, which is why `rests` still holds one entry below.
    await rig.run(() => firsts[1]?.(lojas(100, 20), askedFor));
    await rig.run(() => firsts[2]?.(lojas(7, 1), null));
    expect(rests).toHaveLength(1);
    expect(results()).toEqual(["Loja 7"]);

    await search("Loja");
    // This time the rest is asked for before the pick, so it is already on its way when the list
    // closes. Neither its arrival nor a later scroll may bring the entries back.
    await rig.run(() => firsts[3]?.(lojas(1, 20), askedFor));
    await rig.run(() => list.querySelector("button")?.click());
    await rig.run(() => rests[1]?.(lojas(21, 20)));
    await rig.run(() => list.dispatchEvent(new Event("scroll")));
    expect([list.childElementCount, list.hidden]).toEqual([0, true]);
  });

  it("a pick hides the list at once and writes the name when the store answers", async () => {
    await search("Trabalho");
    let before: unknown[] = [];
    // Clicked outside `run`, which would wait for the store's answer and hide the state in
    // between.
    rig.byId("divEmpresas").querySelector("button")?.click();
    // Queued right behind the pick, so it runs before the store's answer.
    rig.thread.post(() => {
      before = [
        rig.byId("divEmpresas").hidden,
        rig.byId("oqueaconteceu").hidden,
        rig.byId("txtEmpresa").value,
      ];
    });
    await rig.thread.idle();
    // Between the pick and the answer the list is already hidden and the account field is back,
    // but the company field still holds the typed text.
    expect(before).toEqual([true, false, "Trabalho"]);
    expect(rig.byId("txtEmpresa").value).toBe("Trabalho Certo");
  });

  it.each([
    [true, "Padaria Nova"],
    [false, ""],
  ])("without a match asks the four-line question; OK %s leaves %j", async (keep, left) => {
    // The answer is put in place before the search, because the question comes up while the search
    // is running.
    rig.dialogs.answers.push(keep);
    await search("Padaria Nova");
    await rig.thread.idle();
    expect(rig.dialogs.shown).toEqual([
      {
        kind: "confirm",
        message: empresaNaoLocalizada,
        title: "Empresa: “Padaria Nova”",
        buttons: ["OK", "Cancelar"],
        options: { focusSecond: true },
      },
    ]);
    // Splitting the text makes its layout visible: an empty second line, and a leading space on
    // the last two.
    expect(empresaNaoLocalizada.split("\n")).toEqual([
      "Empresa não localizada!",
      "",
      " Para manter esta empresa Pressione Ok.",
      " Para nova pesquisa pressione Cancelar.",
    ]);
    expect(rig.byId("txtEmpresa").value).toBe(left);
    expect(rig.byId("divEmpresas").hidden).toBe(true);
  });

  it("on an empty field only focuses it and hides the list", async () => {
    // A search with a match opens the list first; otherwise finding it hidden afterwards would
    // show nothing.
    await search("Doces");
    await search("");
    expect([document.activeElement?.id, rig.byId("divEmpresas").hidden, rig.dialogs.shown.length]).toEqual([
      "txtEmpresa",
      true,
      0,
    ]);
  });

  it("shows the store's failure to start the search in an alert", async () => {
    rig.store.open = false;
    await search("Doces");
    expect(rig.dialogs.shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([
      ["alert", "no open store"],
    ]);
  });
});

describe("the pickers", () => {
  it("adds the subjects after what the picker holds and replaces the wishes", async () => {
    rig.store.catalogues.Assunto.push({ id: 1, nome: "Produto" });
    rig.store.catalogues.Deseja.push({ id: 8, nome: "Outros" });
    await rig.run(() => {
      rig.wizard.ListarAssuntos();
      rig.wizard.ListarDesejos();
      // The second call tells replacing from adding: if the wishes were added, "Outros" would
      // appear twice.
      rig.wizard.ListarDesejos();
    });
    const entries = (id: string) =>
      Array.from(rig.byId<HTMLSelectElement>(id).options, (entry) => [entry.value, entry.textContent]);
    // Only the last two entries are compared, since the subjects go after whatever the picker
    // already holds.
    expect(entries("idSltAssunto").slice(-2)).toEqual([
      ["", "Assuntos"],
      ["1", "Produto"],
    ]);
    expect(entries("idSltDeseja")).toEqual([
      ["", "Selecione o que deseja"],
      ["8", "Outros"],
    ]);
  });

  it("says why the subjects are missing until a later fill brings them, without doubling the entries", async () => {
    // Gives the note's `hidden` flag, so false means that the note is on the screen.
    const note = () => rig.byId<HTMLElement>("avisoCatalogos").hidden;
    await rig.run(() => rig.wizard.ListarAssuntos());
    expect(note()).toBe(false);
    rig.store.catalogues.Assunto.push({ id: 1, nome: "Produto" });
    await rig.run(() => rig.wizard.ListarAssuntos());
    expect(note()).toBe(true);
    // The whole picker is compared here. If each of the two fills added its own blank heading, the
    // values would be "", "" and "1".
    expect(Array.from(rig.byId<HTMLSelectElement>("idSltAssunto").options, (entry) => entry.value)).toEqual([
      "",
      "1",
    ]);
  });

  // The results are read without `run`, because a read that cannot be queued is reported by the
  // return value of the call itself.
  it("reports false when the read cannot be queued", () => {
    rig.store.open = false;
    expect([
      rig.wizard.ListarAssuntos(),
      rig.wizard.ListarDescritivos(),
      rig.wizard.ListarDesejos(),
      rig.wizard.ListarEmpresas(),
    ]).toEqual([false, false, false, false]);
  });
});
