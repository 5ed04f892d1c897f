// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeImageService } from "../../test/support/fakes/images";
import { createWizardRig, type WizardRig, type WizardRigOptions } from "../../test/support/rigs/wizard-rig";
import type { ScreenId } from "../screens/types";

/**
 * Assigned again by every `setUp`. The helpers read it when called, so a test that calls `setUp`
 * itself must fill its fields afterwards.
 */
let rig: WizardRig;

/**
 * A select takes a value only if it has a matching option and otherwise falls back to "", so the
 * options have to be added first. Assigning `value` fires no input or change event.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values))
    rig.byId<HTMLInputElement | HTMLSelectElement>(id).value = value;
}

function option(selectId: string, value: string, label: string): void {
  const entry = document.createElement("option");
  entry.value = value;
  entry.textContent = label;
  rig.byId<HTMLSelectElement>(selectId).append(entry);
}

/**
 * The text carries "ã" and "&" on purpose: in the record the first becomes %C3%A3 while the second
 * stays as it is.
 */
const complaint = {
  txtEmpresa: "Abelha Doces",
  idSltAssunto: "1",
  idSltDescritivo: "2",
  idSltDeseja: "3",
  oqueaconteceu: "Não entregaram & sumiram",
};
/**
 * The complement may stay empty because the checkpoint does not pass it to the fault check. The
 * CPF has to satisfy `ValidaCPF`, or the send is refused.
 */
const personal = {
  txtNome: "Ana Lúcia",
  txtEmail: "ana@exemplo.com",
  txtTelefone: "(12)34567-8901",
  txtCpf: "123.456.789-09",
  txtRg: "1234567",
  txtCep: "12.345-678",
  idNomeUf: "sp",
  txtEndereco: "Rua São João",
  txtNumero: "10",
  txtComplemento: "",
  txtCidade: "Santos",
  txtBairro: "Centro",
};

/**
 * Tells whether the change went through: a checkpoint that cancels the event makes it false. The
 * result is carried out through a variable because the callback given to `run` returns nothing.
 */
async function go(screen: "pagethree" | "pagefour"): Promise<boolean> {
  let shown = false;
  await rig.run(async () => void (shown = await rig.framework.changePage(screen)));
  return shown;
}

/**
 * `textContent` is read even from a hidden box, so `shown` has to be looked at separately. `text`
 * includes the bold label.
 */
function box(id: string): { shown: boolean; bold: string | null | undefined; text: string | null } {
  const element = rig.byId<HTMLElement>(id);
  return { shown: !element.hidden, bold: element.querySelector("b")?.textContent, text: element.textContent };
}

function setUp(options?: WizardRigOptions): void {
  rig = createWizardRig(options);
  // The subject picker starts empty; its fill adds the first entry before the rows.
  option("idSltAssunto", "", "Assuntos");
  option("idSltAssunto", "1", "Produto");
  option("idSltDescritivo", "2", "Defeito");
  for (const [value, label] of [
    ["3", "Troca"],
    ["8", "Outros"],
  ] as const)
    option("idSltDeseja", value, label);
  option("idNomeUf", "sp", "SP");
}

beforeEach(() => setUp());

describe("the complaint checkpoint", () => {
  it("lists the missing complaint fields after the bold label and stays", async () => {
    expect(await go("pagethree")).toBe(false);
    expect(box("msgError-Reclamacao")).toEqual({
      shown: true,
      bold: "Favor verificar os campos: ",
      text: "Favor verificar os campos: Empresa/Reclamado, Assunto, Descritivo, O que Deseja?, O que Aconteceu?",
    });
  });

  it("passes, hides its box and fills the personal data from the remembered copy", async () => {
    // The first, refused attempt puts the box on screen. Without it the later check that the box
    // is hidden would prove nothing.
    await go("pagethree");
    fill(complaint);
    rig.kv.values.set("nome", "Ana").set("uf", "sp").set("endereço", "Rua A");
    // No city is remembered, so this edit must be overwritten with "": the remembered copy
    // replaces the fields as a whole instead of filling only the blank ones.
    rig.byId("txtCidade").value = "editada";
    expect(await go("pagethree")).toBe(true);
    expect(box("msgError-Reclamacao").shown).toBe(false);
    expect([
      rig.byId("txtNome").value,
      rig.byId("idNomeUf").value,
      rig.byId("txtEndereco").value,
      rig.byId("txtCidade").value,
    ]).toEqual(["Ana", "sp", "Rua A", ""]);
  });

  it("leaves no state chosen on first use", async () => {
    // "sp" is chosen beforehand so that the empty result must come from the checkpoint, which
    // finds nothing remembered, and not from an untouched select.
    fill({ ...complaint, idNomeUf: "sp" });
    await go("pagethree");
    expect(rig.byId<HTMLSelectElement>("idNomeUf").value).toBe("");
  });

  // The complaint fields are all empty here, so a check run by mistake would cancel the change and
  // show the box.
  it.each<[string, ScreenId]>([
    ["the home screen", "pagefive"],
    ["the complaint screen itself", "pagetwo"],
  ])("checks nothing on the way to %s", async (_, screen) => {
    let shown = false;
    await rig.run(async () => void (shown = await rig.framework.announce(screen)));
    expect(shown).toBe(true);
    expect(box("msgError-Reclamacao").shown).toBe(false);
  });
});

describe("the personal-data checkpoint", () => {
  // Runs after the outer `setUp`, so the options exist. With the complaint fields valid, a change
  // to `pagefour` gets past the complaint check and reaches the personal one.
  beforeEach(() => fill({ ...complaint }));

  it("lists every missing personal field, ending in Bairro", async () => {
    expect(await go("pagefour")).toBe(false);
    expect(box("msgError-Pessoal").text).toBe(
      "Favor verificar os campos: Nome Completo, E-mail, Telefone, CPF, RG, CEP, UF, Endereço, Número, Cidade, Bairro ",
    );
    expect(rig.sent).toEqual([]);
  });

  it("sends the complaint record, remembers the personal data and clears the complaint", async () => {
    rig.state.latitude = "-23.5";
    rig.state.longitude = "-46.6";
    fill(personal);
    rig.byId("idProcureiEmpresa").checked = true;
    expect(await go("pagefour")).toBe(true);
    // The company was typed and not picked from a search, so `area_destino_id` is "". The ticked
    // box gives `frase` "1", and the three empty slots give "(vazio)".
    expect(rig.sent).toEqual([
      {
        assunto_id: "1",
        outros_assuntos: "",
        tipo_solicitacao_id: "2",
        area_destino_id: "",
        nome: "Ana%20L%C3%BAcia",
        cpf: "123.456.789-09",
        rg: "1234567",
        telefone: "(12)34567-8901",
        endereco: "Rua%20S%C3%A3o%20Jo%C3%A3o",
        numero: "10",
        email: "ana@exemplo.com",
        complemento: "",
        bairro: "Centro",
        cidade: "Santos",
        cep: "12.345-678",
        uf: "sp",
        situacao_id: "8",
        data_solicitacao: "2014-10-27 09:05:03",
        pergunta_aconteceu: "N%C3%A3o%20entregaram%20&%20sumiram",
        movimentacao_id: "1",
        outros_reclamado: "Abelha Doces",
        deseja_id: "3",
        imei: "a1b2c3d4",
        longitude: "-46.6",
        latitude: "-23.5",
        anexo1: "(vazio)",
        anexo2: "(vazio)",
        anexo3: "(vazio)",
        frase: "1",
      },
    ]);
    expect(rig.byId("txtConfEmail").placeholder).toBe("ana@exemplo.com");
    expect(rig.byId("txtConfEmail").value).toBe("");
    // What is remembered is the text as typed, not the percent-encoded form that went into the
    // record.
    expect(rig.kv.values.get("endereço")).toBe("Rua São João");
    expect(rig.kv.values.get("tel")).toBe("(12)34567-8901");
    expect([
      rig.byId("txtEmpresa").value,
      rig.byId("oqueaconteceu").value,
      rig.byId<HTMLSelectElement>("idSltAssunto").value,
    ]).toEqual(["", "", ""]);
    // Clearing after a send resets the complaint form only; the personal fields keep their text.
    expect(rig.byId("txtNome").value).toBe("Ana Lúcia");
  });

  it("sends nothing with the complaint fields unchecked, and shows the complaint screen's faults", async () => {
    fill({ ...personal, txtEmpresa: "" });
    // From `pagethree` the refusal also posts a change to `pagetwo`, where the faults are shown.
    // That is why the active page below differs from both the start and the requested screen.
    rig.framework.activePage = "pagethree";
    expect(await go("pagefour")).toBe(false);
    expect(rig.sent).toEqual([]);
    // The separator belongs to the entry itself, so ", " stays even when no other field follows.
    expect(box("msgError-Reclamacao").text).toBe("Favor verificar os campos: Empresa/Reclamado, ");
    expect(rig.framework.activePage).toBe("pagetwo");
  });

  it("brings the remembered personal data back for the next complaint", async () => {
    fill(personal);
    await go("pagefour");
    await rig.run(() => rig.byId("btLimparFormulario").click());
    expect(rig.byId("txtNome").value).toBe("");
    // The send emptied the complaint form. Unless it is filled again the change to `pagethree` is
    // refused before the remembered data is read.
    fill(complaint);
    await go("pagethree");
    const shown = Object.fromEntries(Object.keys(personal).map((id) => [id, rig.byId(id).value]));
    expect(shown).toEqual(personal);
  });

  it("waits for a photo still being converted, sends its JPEG data text and empties the slots", async () => {
    let sentWhileBusy: number | undefined;
    // The second photo is finished only from inside the busy callback. This shows that the send
    // was already waiting at that point, with nothing sent, and it lets the wait end.
    setUp({
      onBusy: () => {
        sentWhileBusy = rig.sent.length;
        rig.images.finish("p2");
      },
    });
    fill({ ...complaint, ...personal });
    rig.images.immediate = false;
    rig.images.finish("p1");
    rig.thread.post(() => {
      rig.wizard.attachments.anexarArquivo("image/jpeg", "p1", "", 150);
      rig.wizard.attachments.anexarArquivo("image/jpeg", "p2", "", 120);
    });
    expect(await go("pagefour")).toBe(true);
    expect(sentWhileBusy).toBe(0);
    const sent = rig.sent[0];
    expect([sent?.anexo1, sent?.anexo2, sent?.anexo3]).toEqual([
      FakeImageService.textFor("p1"),
      FakeImageService.textFor("p2"),
      "(vazio)",
    ]);
    expect(rig.busy).toEqual(["enter", "Preparando as fotos…", "leave"]);
    // Removing the photos after the hand-off also brings the size total, 150 and 120 before, and
    // the photo count back to zero.
    expect([rig.byId("tamanho").textContent, rig.byId("contador").textContent]).toEqual([
      "Tamanho atual: 0/400 KB",
      "0/3",
    ]);
  });

  it.each([
    ["the picked name", "Trabalho Certo", "9"],
    ["a name edited after the pick", "Trabalho Certo Ltda", ""],
  ])("sends the company id for %s", async (_, name, id) => {
    rig.store.catalogues.Empresa.push({ id: 9, nome: "Trabalho Certo" });
    fill({ ...personal, txtEmpresa: "Trabalho" });
    await rig.run(() => rig.byId("btBuscarEmpresa").click());
    await rig.run(() => rig.byId("divEmpresas").querySelector("button")?.click());
    // In the first case this writes the picked name again and id 9 is kept. In the second the name
    // no longer matches the pick, so the id must be "" while the edited name still goes out,
    // unencoded.
    rig.byId("txtEmpresa").value = name;
    await go("pagefour");
    expect(rig.sent[0]?.area_destino_id).toBe(id);
    expect(rig.sent[0]?.outros_reclamado).toBe(name);
  });

  const SEM_CONEXAO = /sem conexão/;
  const AGENCIA = /agência não respondeu/;
  // `shown` is the expected protocol text, and `says` is the reason the pending box must give,
  // null when the complaint was registered.
  it.each([
    { outcome: "registered", protocolo: "2026000123", semConexao: false, shown: "2026000123", says: null },
    {
      outcome: "kept without a connection",
      protocolo: undefined,
      semConexao: true,
      shown: "",
      says: SEM_CONEXAO,
    },
    {
      outcome: "kept, the agency not answering",
      protocolo: undefined,
      semConexao: false,
      shown: "",
      says: AGENCIA,
    },
  ])(
    "tells on the conclusion that the complaint was $outcome",
    async ({ protocolo, semConexao, shown, says }) => {
      setUp({ protocolo, semConexao });
      fill({ ...complaint, ...personal });
      expect(await go("pagefour")).toBe(true);
      const registrada = protocolo !== undefined;
      expect(rig.byId<HTMLElement>("conclusaoRegistrada").hidden).toBe(!registrada);
      expect(rig.byId<HTMLElement>("conclusaoPendente").hidden).toBe(registrada);
      expect(rig.byId<HTMLElement>("conclusaoProtocolo").textContent).toBe(shown);
      // Hidden paragraphs still have text, so they are filtered out before the wording is checked.
      const visible = [...rig.byId<HTMLElement>("conclusaoPendente").querySelectorAll<HTMLElement>("p")]
        .filter((paragraph) => !paragraph.hidden)
        .map((paragraph) => paragraph.textContent ?? "")
        .join(" ");
      expect(visible).not.toMatch(/registrada/i);
      if (says) {
        expect(visible).toMatch(says);
        expect(visible).toMatch(/enviada automaticamente/);
        // Only one reason may be visible: the other one's wording must be absent.
        expect(visible).not.toMatch(says === SEM_CONEXAO ? AGENCIA : SEM_CONEXAO);
      }
    },
  );

  it("a second tap after a send files nothing more and stays on the conclusion", async () => {
    fill(personal);
    await go("pagefour");
    // The first send emptied the form, so the complaint check finds faults again. On `pagefour` it
    // cancels without showing the box or changing the screen.
    expect(await go("pagefour")).toBe(false);
    expect(rig.sent).toHaveLength(1);
    expect([rig.framework.activePage, box("msgError-Reclamacao").shown]).toEqual(["pagefour", false]);
  });

  it("shows a failure before the hand-off instead of success", async () => {
    // The device details are read while the record is being built, so this rejection comes before
    // anything is handed on.
    setUp({ device: { details: () => Promise.reject(new Error("sem identificador")) } });
    fill({ ...complaint, ...personal });
    expect(await go("pagefour")).toBe(false);
    expect(rig.sent).toEqual([]);
    expect(rig.log.lines).toEqual(["Erro: sem identificador"]);
    expect(box("msgError-Pessoal")).toMatchObject({
      shown: true,
      text: "Não foi possível enviar a reclamação: sem identificador",
    });
    // The form is cleared only after a hand-off, so a failed attempt keeps what was typed.
    expect(rig.byId("txtEmpresa").value).toBe("Abelha Doces");
  });
});
