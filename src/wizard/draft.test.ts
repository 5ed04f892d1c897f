// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFileService } from "../../test/support/fakes/files";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";
import { chaveRascunho, ESPERA_RASCUNHO_MS } from "./draft";

/** The phone's storage, kept from one run to the next. */
let kv: FakeKeyValueStore;
/**
 * The phone's files, kept likewise, so that a later run finds a draft's photos again by name.
 */
let files: FakeFileService;
/**
 * The current run; start() replaces it, and the helpers below read it when called, so they follow
 * the newest one.
 */
let rig: WizardRig;

/** A run of the app over the phone's storage, its catalogues in the store and in the pickers. */
async function start(stored: (rig: WizardRig) => void = () => undefined): Promise<WizardRig> {
  rig = createWizardRig({ kv, files, now: new Date(2026, 0, 2, 3, 4, 5) });
  // Seeded before the first task is run, so that a pending complaint is already there when the
  // start looks for it.
  stored(rig);
  rig.store.catalogues.Assunto.push({ id: 1, nome: "Produto" });
  rig.store.catalogues.Descritivo.push({ id: 2, nome: "Defeito" });
  rig.store.catalogues.Deseja.push({ id: 3, nome: "Troca" }, { id: 8, nome: "Outros" });
  rig.store.catalogues.Empresa.push({ id: 7, nome: "Abelha Doces" });
  await rig.run(() => {
    rig.wizard.ListarAssuntos();
    rig.wizard.ListarDescritivos();
    rig.wizard.ListarDesejos();
  });
  // A select takes no value that none of its options holds, so "sp" needs an entry before the
  // personal data can show it.
  const uf = document.createElement("option");
  uf.value = "sp";
  rig.byId<HTMLSelectElement>("idNomeUf").append(uf);
  return rig;
}

/**
 * Empties the phone. A start() without this call in between stands for the app started again over
 * what the last run left.
 */
function fresh(): void {
  kv = new FakeKeyValueStore();
  files = new FakeFileService();
}

const value = (id: string) => rig.byId<HTMLInputElement>(id).value;
/**
 * A missing entry reads as null, the same as JSON's own null, so a removed draft can be checked
 * with toBeNull.
 */
const kept = () => JSON.parse(kv.values.get(chaveRascunho) ?? "null") as unknown;
const offerShown = () => !rig.byId<HTMLElement>("rascunhoOferta").hidden;

/**
 * Setting a value from code fires nothing, so the event is sent by hand. It must bubble, because
 * the draft listens on the form and not on the field.
 */
async function type(id: string, text: string): Promise<void> {
  await rig.run(() => {
    const field = rig.byId<HTMLInputElement>(id);
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * The camera's answer is queued before the click that asks for it.
 */
async function attach(): Promise<void> {
  rig.camera.answers.push(rig.files.picture("blob:foto", 2048));
  await rig.run(() => rig.byId<HTMLElement>("btAnexo").click());
}

/** The complaint screen filled in, a company picked, two photos, then the personal-data step. */
async function writeComplaint(): Promise<void> {
  // Frees the draft from its start check or a standing offer. While one is offered nothing is
  // written, and opening pagetwo would restore it instead of giving a blank screen.
  await rig.run(() => rig.wizard.rascunho.descarta());
  await rig.run(() => rig.framework.changePage("pagetwo"));
  rig.byId("txtEmpresa").value = "Abelha";
  // "Abelha" matches the one catalogue company, so the first button in the list is id 7, and its
  // pick replaces the typed text with "Abelha Doces".
  await rig.run(() => rig.byId("btBuscarEmpresa").click());
  await rig.run(() => rig.byId("divEmpresas").querySelector("button")?.click());
  for (const [id, text] of [
    ["idSltAssunto", "1"],
    ["idSltDescritivo", "2"],
    ["idSltDeseja", "8"],
    ["txtOutros", "Quero o dinheiro"],
    ["oqueaconteceu", "Não entregaram, sumiram"],
  ] as const)
    await type(id, text);
  rig.byId<HTMLInputElement>("idProcureiEmpresa").checked = true;
  await attach();
  await attach();
}

/**
 * Put into the key-value store before a start, these are the remembered copy that the typed
 * personal data are compared with.
 */
const remembered = {
  nome: "Ana",
  email: "ana@exemplo.com",
  tel: "(11)3456-7890",
  cpf: "123.456.789-09",
  rg: "1234567",
  cep: "11.010-000",
  uf: "sp",
  endereço: "Rua A",
  numero: "10",
  cidade: "Santos",
  bairro: "Centro",
};

afterEach(() => {
  vi.useRealTimers();
});

describe("the draft", () => {
  it("is written once typing pauses, and when the app leaves the screen", async () => {
    fresh();
    // Just the two timer functions are faked, so that the pause in typing can be stepped through
    // by the millisecond while promises run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await start();
    await rig.run(() => rig.wizard.rascunho.descarta());
    await type("oqueaconteceu", "Não entregaram");
    // One millisecond short of the pause: at 499 nothing may be written yet, at 500 the timer
    // fires and the write goes through.
    vi.advanceTimersByTime(ESPERA_RASCUNHO_MS - 1);
    await rig.thread.idle();
    expect(kept()).toBeNull();
    vi.advanceTimersByTime(1);
    await rig.thread.idle();
    expect(kept()).toMatchObject({ campos: { oqueaconteceu: "Não entregaram" } });
    await type("txtEmpresa", "Abelha");
    // The faked clock does not move here, so the write can come from the pause event alone.
    rig.events.fire("pause");
    await rig.thread.idle();
    expect(kept()).toMatchObject({ campos: { txtEmpresa: "Abelha", oqueaconteceu: "Não entregaram" } });
  });

  it("keeps the fields, the picks, the photos by name and only the personal data that differ from the remembered copy", async () => {
    fresh();
    kv.values.set("nome", "Ana").set("cidade", "Santos").set("uf", "sp");
    await start();
    await writeComplaint();
    await rig.run(() => rig.framework.changePage("pagethree"));
    // Typed after the step has opened, since opening it fills in the remembered copy. Cidade
    // differs from "Santos" and cep was never remembered, so both are kept; nome and uf are
    // unchanged and left out.
    rig.byId("txtCidade").value = "Guarujá";
    rig.byId("txtCep").value = "11.400-000";
    await rig.run(() => rig.wizard.rascunho.guarda());
    const first = String(new Date(2026, 0, 2, 3, 4, 5).getTime()) + ".jpg";
    expect(kept()).toEqual({
      passo: "pagethree",
      campos: {
        txtEmpresa: "Abelha Doces",
        idSltAssunto: "1",
        idSltDescritivo: "2",
        idSltDeseja: "8",
        txtOutros: "Quero o dinheiro",
        oqueaconteceu: "Não entregaram, sumiram",
      },
      procurei: true,
      empresa: { id: 7, nome: "Abelha Doces" },
      // The rig's clock stands still, so both photos were stored under its one time.
      fotos: [
        { nome: first, Tipo: "image/jpeg" },
        { nome: first, Tipo: "image/jpeg" },
      ],
      pessoais: { cidade: "Guarujá", cep: "11.400-000" },
    });
  });

  it("is offered at the next start and continued on its step, every field and photo as it was", async () => {
    fresh();
    for (const [key, text] of Object.entries(remembered)) kv.values.set(key, text);
    await start();
    await writeComplaint();
    await rig.run(() => rig.framework.changePage("pagethree"));
    rig.byId("txtCidade").value = "Guarujá";
    rig.events.fire("pause");
    await rig.thread.idle();
    // Names and total are noted before the restart, because the next start() replaces the rig they
    // are read from.
    const slots = [1, 2].map((k) => rig.wizard.attachments.slot(k)?.Nome);
    const total = rig.wizard.attachments.tamanhoTotal;

    await start();
    expect(offerShown()).toBe(true);
    // Nothing is written over an offered draft, not even when the app leaves the screen.
    rig.events.fire("pause");
    await rig.thread.idle();
    expect(kept()).toMatchObject({ passo: "pagethree" });
    // The draft was left on pagethree, so continuing goes through that step's checkpoint, which
    // lays the kept differences over the remembered copy: Ana comes from the copy, Guarujá from
    // the draft.
    await rig.run(() => rig.byId("btContinuarRascunho").click());
    expect(offerShown()).toBe(false);
    expect(rig.framework.activePage).toBe("pagethree");
    expect(
      ["txtEmpresa", "idSltAssunto", "idSltDescritivo", "idSltDeseja", "txtOutros", "oqueaconteceu"].map(
        value,
      ),
    ).toEqual(["Abelha Doces", "1", "2", "8", "Quero o dinheiro", "Não entregaram, sumiram"]);
    expect(rig.byId("txtOutros").hidden).toBe(false);
    expect(rig.byId<HTMLInputElement>("idProcureiEmpresa").checked).toBe(true);
    expect([value("txtNome"), value("txtCidade"), value("idNomeUf")]).toEqual(["Ana", "Guarujá", "sp"]);
    expect([1, 2, 3].map((k) => rig.wizard.attachments.slot(k)?.Nome)).toEqual([...slots, undefined]);
    // The draft holds no sizes, so an equal total shows they were read from the files again.
    expect(rig.wizard.attachments.tamanhoTotal).toBe(total);

    await rig.run(() => rig.framework.changePage("pagefour"));
    // The id 7 reaches the send only if the pick came back with its name matching the field. The
    // city travels percent-encoded, "á" being the two UTF-8 bytes C3 A1.
    expect(rig.sent[0]).toMatchObject({ area_destino_id: "7", cidade: "Guaruj%C3%A1", frase: "1" });
    expect(rig.sent[0]?.anexo2).toMatch(/^data:image\/jpeg;base64,/);
    expect(kept()).toBeNull();
  });

  it("puts a pick back once its catalogue's entries are in, keeping it meanwhile", async () => {
    fresh();
    await start();
    await writeComplaint();
    await rig.run(() => rig.wizard.rascunho.guarda());
    // Built without start(), so the pickers have no entries yet and the restored values have to
    // wait.
    rig = createWizardRig({ kv, files });
    await rig.run(() => rig.byId("btContinuarRascunho").click());
    expect(rig.framework.activePage).toBe("pagetwo");
    expect(value("idSltAssunto")).toBe("");
    // A write during the wait must take the waiting values; reading the empty pickers would wipe
    // the picks from the kept draft.
    await rig.run(() => rig.wizard.rascunho.guarda());
    expect(kept()).toMatchObject({ campos: { idSltAssunto: "1", idSltDeseja: "8" } });
    // Descritivo gets no entries, so its value goes on waiting while the other two are applied:
    // one late catalogue does not hold up the rest.
    rig.store.catalogues.Assunto.push({ id: 1, nome: "Produto" });
    rig.store.catalogues.Deseja.push({ id: 8, nome: "Outros" });
    await rig.run(() => {
      rig.wizard.ListarAssuntos();
      rig.wizard.ListarDesejos();
    });
    expect([value("idSltAssunto"), value("idSltDeseja"), rig.byId("txtOutros").hidden]).toEqual([
      "1",
      "8",
      false,
    ]);
  });

  // The answers are functions because they must act on the rig of the second start, which does not
  // exist when this table is built.
  it.each<[string, () => unknown, string, boolean]>([
    [
      "the complaint screen opened, which continues it",
      () => rig.framework.changePage("pagetwo"),
      "Abelha Doces",
      true,
    ],
    ["Descartar", () => rig.byId("btDescartarRascunho").click(), "", false],
  ])("offered, answered by %s", async (_, answer, empresa, stays) => {
    fresh();
    await start();
    await writeComplaint();
    await rig.run(() => rig.wizard.rascunho.guarda());
    await start();
    await rig.run(answer);
    await rig.thread.idle();
    expect([offerShown(), value("txtEmpresa"), kept() !== null]).toEqual([false, empresa, stays]);
  });

  it.each([
    ["is kept in the store as pending, is dropped", true],
    ["is not in the store (another pending one is), is offered", false],
  ])("cut during its send, a draft whose complaint %s", async (_, inStore) => {
    fresh();
    await start();
    await writeComplaint();
    // Writes the mark without sending anything, so the start that follows finds what an app ended
    // during its send would leave.
    await rig.run(() => rig.wizard.rascunho.marcaEnvio("2026-01-02 03:04:05"));
    // The seeded row agrees in both the time and the company name, which the match requires before
    // it drops the draft.
    await start((next) => {
      if (inStore)
        next.store.seedComplaint({
          data_solicitacao: "2026-01-02 03:04:05",
          outros_reclamado: "Abelha Doces",
        });
    });
    expect([offerShown(), kept() !== null]).toEqual([!inStore, !inStore]);
  });

  it("is forgotten with the rest by Apagar meus dados", async () => {
    fresh();
    await start();
    await writeComplaint();
    // Written first, so that there is an entry for the button to erase.
    await rig.run(() => rig.wizard.rascunho.guarda());
    await rig.run(() => rig.byId("btApagarDados").click());
    await rig.thread.idle();
    expect(kept()).toBeNull();
    await start();
    expect(offerShown()).toBe(false);
  });

  // The first two cannot be read as a draft at all. The third can, but its photo name is not
  // digits followed by .jpg, so the photo is dropped, and what remains is empty and not worth an
  // offer.
  it.each([
    ["not JSON", "{"],
    ["another shape", JSON.stringify({ campos: 3 })],
    [
      "a photo named outside the folder's names",
      JSON.stringify({ campos: {}, fotos: [{ nome: "../x.jpg" }] }),
    ],
  ])("found as %s, is not offered", async (_, text) => {
    fresh();
    kv.values.set(chaveRascunho, text);
    await start();
    expect(offerShown()).toBe(false);
  });
});
