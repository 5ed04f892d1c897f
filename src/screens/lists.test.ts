// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordWith } from "../../test/support/gateway/samples";
import { encodeUriText } from "../wizard/uri";
import { openScreensRig, type ScreensRig } from "../../test/support/rigs/screens-rig";
import { COPIED, NOT_COPIED, NOT_SHARED, SHARE_TITLE, shareText } from "./protocol-actions";
import { createRanking } from "./ranking";

/**
 * Reassigned before every test, so complaints, recorded requests and copied text asserted in one
 * test come from that test's own rig.
 */
let rig: ScreensRig;

beforeEach(async () => {
  rig = await openScreensRig();
});

// Some tests replace setTimeout and clearTimeout. Restoring them here, even after a failed
// assertion, keeps the next test from waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

interface Complaint {
  data: string;
  empresa: string;
  protocolo?: string;
  status?: string;
  assunto?: number;
  tipo?: number;
  texto?: string;
  deseja?: number;
  anexos?: readonly [string, string, string];
}

/**
 * Stores one complaint directly, without the wizard. Only the date and company are required; the
 * other fields fall back to values that make a pending complaint without photos.
 */
function file(complaint: Complaint): void {
  const [anexo1, anexo2, anexo3] = complaint.anexos ?? ["", "", ""];
  const record = recordWith({
    assunto_id: String(complaint.assunto ?? 1),
    tipo_solicitacao_id: String(complaint.tipo ?? 1),
    data_solicitacao: complaint.data,
    pergunta_aconteceu: encodeUriText(complaint.texto ?? ""),
    outros_reclamado: complaint.empresa,
    deseja_id: String(complaint.deseja ?? 3),
    anexo1,
    anexo2,
    anexo3,
    frase: "0",
  });
  // An explicit status wins; otherwise the protocol decides. "P-100" alone gives "Em análise", no
  // protocol gives "Aguardando conexão", and "P-200" with "Finalizada" keeps "Finalizada".
  const status = complaint.status ?? (complaint.protocolo ? "Em análise" : "Aguardando conexão");
  rig.store.ops.IncluirReclamacao(record, complaint.protocolo ?? "", status);
}

/**
 * Each row becomes the texts of its children in the order buildComplaintRow appends them: badge,
 * date, company, protocol line. Index 2 is therefore the company, which the tests below rely on;
 * reordering the row's parts breaks them.
 */
const rows = () =>
  [...rig.byId("reclamacoesResults").querySelectorAll(".complaint-row")].map((row) =>
    [...row.children].map((part) => part.textContent),
  );

/**
 * The dates go in as March, May, April, so newest first (May, April, March) matches neither the
 * insertion order nor its reverse. The May complaint has no protocol and carries markup as its
 * company name, which must come out as plain text.
 */
function fileThree(): void {
  file({ data: "2024-03-01 08:00:00", empresa: "Loja Alfa", protocolo: "P-100" });
  file({ data: "2024-05-10 12:30:00", empresa: "<img src=x onerror=alert(1)>" });
  file({ data: "2024-04-02 18:45:10", empresa: "Banco Beta", protocolo: "P-200", status: "Finalizada" });
}

describe("the complaint listings", () => {
  it("lists every complaint newest first, refreshing the status of each registered one", async () => {
    fileThree();
    await rig.settle();
    // True only says that the listing was started. The rows arrive later, hence the second settle
    // before they are read.
    expect(rig.screens.ListarReclamacoes()).toBe(true);
    await rig.settle();
    expect(rows()).toEqual([
      [
        "Aguardando conexão",
        "2024-05-10 12:30:00",
        "<img src=x onerror=alert(1)>",
        "Protocolo:\u00a0(Será informado quando a reclamação for enviada)",
      ],
      ["Finalizada", "2024-04-02 18:45:10", "Banco Beta", "Protocolo:\u00a0P-200"],
      ["Em análise", "2024-03-01 08:00:00", "Loja Alfa", "Protocolo:\u00a0P-100"],
    ]);
    // Had the company name been parsed as HTML, an img element would now be inside the list.
    expect(rig.byId("reclamacoesResults").querySelector("img")).toBeNull();
    // The pending complaint has no protocol to ask about, so two requests go out for three rows,
    // in the order the rows are listed.
    expect(rig.statusRequests.map(([, protocolo]) => protocolo)).toEqual(["P-200", "P-100"]);
    expect(rig.byId("textoReclamacoes").textContent).toBe("Todas as Reclamações");
  });

  // Each case holds the tapped entry's id, the text expected on the filter button and the
  // companies left in the list, newest first.
  it.each([
    ["filtroNaoEnviadas", "Reclamações não enviadas", ["<img src=x onerror=alert(1)>"]],
    ["filtroRegistradas", "Reclamações registradas", ["Banco Beta", "Loja Alfa"]],
    ["filtroTodas", "Todas as Reclamações", ["<img src=x onerror=alert(1)>", "Banco Beta", "Loja Alfa"]],
  ])(
    "the filter entry %s changes the list and the button, not the screen",
    async (entry, text, companies) => {
      fileThree();
      rig.screens.ListarReclamacoes();
      await rig.settle();
      await rig.tap(entry);
      expect(rows().map((row) => row[2])).toEqual(companies);
      expect(rig.byId("textoReclamacoes").textContent).toBe(text);
      expect(rig.screens.framework.activePage).toBe("pagefive");
    },
  );

  it("tells when a listing has first filled the list, its rows on it, and not before", async () => {
    fileThree();
    await rig.settle();
    const seen: string[][] = [];
    // The rows are copied at the moment the promise resolves, so the assertion proves they were
    // already on the page by then and not merely by the end of the test.
    void rig.screens.firstListed.then(() => void seen.push(rows().map((row) => row[2] ?? "")));
    rig.screens.ListarReclamacoes();
    // Lets pending promise callbacks run once. A promise resolved as soon as the listing was
    // called, before any row existed, would show up in `seen` here.
    await Promise.resolve();
    expect(seen).toEqual([]);
    await rig.settle();
    expect(seen).toEqual([["<img src=x onerror=alert(1)>", "Banco Beta", "Loja Alfa"]]);
  });

  it("drops the rows of a listing that a later one replaced", async () => {
    fileThree();
    rig.screens.ListarReclamacoes();
    // The first listing has not been settled when the filter is tapped, so two are under way. If
    // the older one still added its rows, the pending company would appear beside the two
    // registered ones.
    await rig.tap("filtroRegistradas");
    expect(rows().map((row) => row[2])).toEqual(["Banco Beta", "Loja Alfa"]);
  });
});

describe("the welcome block", () => {
  // Both flags are read together because the welcome block and the list take each other's place:
  // the tests expect exactly one of them to be visible.
  const shown = () => ({
    welcome: !rig.byId("bemvindo").hidden,
    list: !rig.byId("reclamacoesResults").hidden,
  });

  it.each([
    ["an empty store", 0, { welcome: true, list: false }],
    ["a store holding complaints", 2, { welcome: false, list: true }],
  ])("over %s shows %j a second after the listing began", async (_case, count, expected) => {
    // The day is a zero followed by one digit, so this pattern gives valid dates for at most nine
    // complaints.
    for (let n = 0; n < count; n += 1) file({ data: `2024-01-0${n + 1} 10:00:00`, empresa: "Empresa " + n });
    await rig.settle();
    // Faked after the store has settled but before the listing starts, so the timeout the listing
    // sets lands on the fake clock. Only these two functions are replaced; promises go on working
    // as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    rig.screens.ListarReclamacoes();
    await rig.settle();
    // Until the second has passed the list stays visible even over an empty store, so the welcome
    // block does not flash up before the complaints have had time to arrive.
    expect(shown()).toEqual({ welcome: false, list: true });
    vi.advanceTimersByTime(1000);
    await rig.settle();
    expect(shown()).toEqual(expected);
  });

  it("is decided again when a store still busy at the second hands over its complaints", async () => {
    file({ data: "2024-01-01 10:00:00", empresa: "Empresa" });
    await rig.settle();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    rig.screens.ListarReclamacoes();
    // No settle comes before this, so the second runs out while the store has yet to answer. The
    // choice made at that point must not stick: once the complaint arrives, the list has to be
    // visible with its row.
    vi.advanceTimersByTime(1000);
    await rig.settle();
    expect(shown()).toEqual({ welcome: false, list: true });
    expect(rows()).toHaveLength(1);
  });

  it("is left alone by the other two filters", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    rig.screens.ListarReclamacoes();
    vi.advanceTimersByTime(1000);
    await rig.settle();
    file({ data: "2024-01-01 10:00:00", empresa: "Empresa" });
    // The store now holds a complaint, yet the welcome block chosen by the full listing stays.
    // Only the listing of all complaints decides between block and list.
    await rig.tap("filtroNaoEnviadas");
    vi.advanceTimersByTime(1000);
    await rig.settle();
    expect(shown()).toEqual({ welcome: true, list: false });
  });
});

describe("a complaint's details", () => {
  const cells = () =>
    Object.fromEntries(
      ["Status", "Protocolo", "Data", "Horario", "Assunto", "Descritivo", "Descricao"].map((name) => [
        name,
        rig.byId(`reclamacao${name}Results`).textContent,
      ]),
    );

  // Registers subject 4 and type 7 so that a complaint using those ids finds its names, then opens
  // the first row. The first row is the newest complaint, which is the one just filed when the
  // store held no other.
  async function openDetails(complaint: Complaint): Promise<void> {
    rig.store.ops.IncluirRegistro("Assunto", 4, "Telefonia");
    rig.store.ops.IncluirRegistro("Descritivo", 7, "Cobrança indevida");
    file(complaint);
    rig.screens.ListarReclamacoes();
    await rig.settle();
    const row = rig.byId("reclamacoesResults").querySelector(".complaint-row");
    await rig.tap(row as Element);
  }

  it("shows the status, the date and time forms, the catalogue names and the text as typed", async () => {
    // Mixes characters that URI encoding or HTML would change if a step were missed or done twice:
    // percent, plus, ampersand, hash, question mark, a line break, accents and a tag.
    const texto = "Paguei 100% + frete & não recebi #pedido?\nÇÃÉ <b>ok</b>";
    await openDetails({
      data: "2014-10-05 09:07:03",
      empresa: "Loja",
      protocolo: "P-1",
      assunto: 4,
      tipo: 7,
      texto,
    });
    expect(rig.screens.framework.activePage).toBe("pageeight");
    expect(cells()).toEqual({
      Status: "Em análise",
      Protocolo: "P-1",
      Data: "05/10/2014",
      Horario: "09:07:03",
      Assunto: "Telefonia",
      Descritivo: "Cobrança indevida",
      Descricao: texto,
    });
    expect(rig.byId("reclamacaoDescricaoResults").querySelector("b")).toBeNull();
  });

  it("shows the company and the wish, and the photos of a pending complaint only", async () => {
    rig.store.ops.IncluirRegistro("Deseja", 3, "Troca do produto");
    const photo = "data:image/jpeg;base64,/9j/4AAQ";
    await openDetails({
      data: "2024-02-03 04:05:06",
      empresa: "<i>Loja</i> & Cia",
      assunto: 4,
      tipo: 7,
      anexos: [photo, "(vazio)", photo],
    });
    const photos = () =>
      [...rig.byId("reclamacaoFotosResults").querySelectorAll("img")].map((image) =>
        image.getAttribute("src"),
      );
    expect([
      rig.byId("reclamacaoEmpresaResults").textContent,
      rig.byId("reclamacaoDesejaResults").textContent,
    ]).toEqual(["<i>Loja</i> & Cia", "Troca do produto"]);
    expect(rig.byId("reclamacaoFotosResults").hidden).toBe(false);
    // The middle attachment is the text "(vazio)" and not an image, so three slots give two
    // pictures.
    expect(photos()).toEqual([photo, photo]);

    await rig.tap(rig.find("#pageeight [data-back]"));
    // Its later date puts this complaint in the first row, the one tapped below. The same details
    // page is reused, so the former complaint's photos must be gone and their container hidden
    // again.
    file({ data: "2024-03-03 04:05:06", empresa: "Banco", protocolo: "P-9" });
    rig.screens.ListarReclamacoes();
    await rig.settle();
    await rig.tap(rig.byId("reclamacoesResults").querySelector(".complaint-row") as Element);
    expect([rig.byId("reclamacaoEmpresaResults").textContent, photos()]).toEqual(["Banco", []]);
    expect(rig.byId("reclamacaoFotosResults").hidden).toBe(true);
  });

  it("of a pending complaint with an unknown type leaves those cells empty and mails its company and status", async () => {
    await openDetails({ data: "2024-02-03 04:05:06", empresa: "Loja", assunto: 4, tipo: 99, texto: "a&b" });
    expect(cells()).toMatchObject({
      Status: "Aguardando conexão",
      Protocolo: "ainda não enviada",
      Descritivo: "",
      Assunto: "Telefonia",
    });
    await rig.tap("btEnviarEmail");
    const [link] = rig.mail.links;
    // Reading the body through searchParams undoes the percent encoding. An ampersand left
    // unencoded would end the parameter and cut "a&b" down to "a".
    const body = new URL(link ?? "mailto:").searchParams.get("body")?.split("\r\n");
    // Skips the two opening lines and compares the eight fields. The mail leaves the protocol
    // blank where the screen says "ainda não enviada".
    expect(body?.slice(2, 10)).toEqual([
      "Protocolo: ",
      "Situação: Aguardando conexão",
      "Empresa: Loja",
      "Data: 03/02/2024",
      "Horário: 04:05:06",
      "Assunto: Telefonia",
      "Descritivo: ",
      "Reclamação: a&b",
    ]);
    expect(rig.screens.framework.activePage).toBe("pageeight");
  });
});

describe("the protocol's copy and share buttons", () => {
  const copy = () => rig.find("#pageeight .protocol-copy");
  const share = () => rig.find("#pageeight .protocol-share");
  const notice = () => rig.byId("aviso-texto").textContent;
  const open = async (protocolo?: string) => {
    file({ data: "2024-02-03 04:05:06", empresa: "Loja", ...(protocolo ? { protocolo } : {}) });
    rig.screens.ListarReclamacoes();
    await rig.settle();
    await rig.tap(rig.byId("reclamacoesResults").querySelector(".complaint-row") as Element);
  };

  it("copy the protocol with a notice and share it named", async () => {
    await open("2026000000020");
    await rig.tap(copy());
    await rig.tap(share());
    // The notice still reads as copied after the share, so a share that succeeds puts up no notice
    // of its own.
    expect([rig.share.copied, rig.share.shared, notice()]).toEqual([
      ["2026000000020"],
      [{ title: SHARE_TITLE, text: shareText("2026000000020") }],
      COPIED,
    ]);
  });

  it("say so when the platform refuses, and copy nothing of a complaint not yet sent", async () => {
    await open("P-1");
    rig.share.failure = new Error("denied");
    await rig.tap(copy());
    expect(notice()).toBe(NOT_COPIED);
    await rig.tap(share());
    expect([notice(), rig.log.lines.at(-1)]).toEqual([NOT_SHARED, "Error: denied"]);
    rig.share.failure = undefined;
    await rig.tap(rig.find("#pageeight [data-back]"));
    // Both complaints filed here carry the same date, so the first one is removed to make sure the
    // first row is the unsent one.
    rig.store.ops.ExcluirReclamacoes();
    await open();
    await rig.tap(copy());
    expect(rig.share.copied).toEqual([]);
  });
});

describe("the ranking and a company's statistics", () => {
  // Each company gets two statistic lines under one id and one total. Totals fall as n grows (999,
  // 998, 997), so ranking order equals numbering order.
  function rank(count: number): void {
    for (let n = 1; n <= count; n += 1) {
      rig.store.ops.IncluirReclamada(n, "Empresa " + n, String(1000 - n), "Atendimento", String(n));
      rig.store.ops.IncluirReclamada(n, "Empresa " + n, String(1000 - n), "Cobrança", String(2 * n));
    }
  }

  it("shows one row per company, highest first, a thumbnail up to the tenth and none after", async () => {
    // Twelve is two more than THUMBNAIL_COUNT, so the last two rows show the case without a
    // picture.
    rank(12);
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    const items = [...rig.byId("reclamadasResults").querySelectorAll(".ranking-row")];
    expect(items.map((row) => row.querySelector(".row-title")?.textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => "Empresa " + (i + 1)),
    );
    expect(items.map((row) => row.querySelector("img")?.getAttribute("src") ?? null)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `img/thumb${i + 1}.png`),
      null,
      null,
    ]);
    expect(items[0]?.querySelector(".row-count")?.textContent).toBe("999\u00a0reclamações");
  });

  it("a row shows that company's total and statistic lines on the statistics screen", async () => {
    rank(3);
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    await rig.tap(rig.byId("reclamadasResults").querySelectorAll(".ranking-row")[1] as Element);
    expect(rig.screens.framework.activePage).toBe("pageseven");
    expect(rig.byId("tituloEmpresa").textContent).toBe("Empresa 2");
    expect(rig.byId("valorEmpresa").textContent).toBe("Reclamações:\u00a0 998");
    const stats = [...rig.byId("estatisticasResults").children].map((row) =>
      [...row.children].map((c) => c.textContent),
    );
    // The third text is the empty bar. 2 of 998 is about 0.2% and 4 of 998 about 0.4%, so both
    // shares come out as 0 and are still shown.
    expect(stats).toEqual([
      ["Atendimento", "2", "", "0% do total"],
      ["Cobrança", "4", "", "0% do total"],
    ]);
    // No line is titled as answered complaints: no share is made up.
    expect(rig.byId("atendidasEmpresa").hidden).toBe(true);
  });

  it("draws each line's share of the total, the answered share and each company against the first", async () => {
    for (const [id, empresa, valor] of [
      [7, "Loja Sete", "200"],
      [8, "Loja Oito", "50"],
    ] as const) {
      rig.store.ops.IncluirReclamada(id, empresa, valor, "Reclamações atendidas", "150");
      // "x" does not read as a number, so this line gets neither a bar nor a share text; that is
      // the null expected further down.
      rig.store.ops.IncluirReclamada(id, empresa, valor, "Não atendidas", "x");
    }
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    const widths = [...rig.byId("reclamadasResults").querySelectorAll<HTMLElement>(".bar-fill")].map(
      (fill) => fill.style.width,
    );
    // Bars compare totals with the first row's: 200 of 200 is 100%, 50 of 200 is 25%.
    expect(widths).toEqual(["100%", "25%"]);
    await rig.tap(rig.byId("reclamadasResults").querySelectorAll(".ranking-row")[0] as Element);
    const answered = rig.byId("atendidasEmpresa");
    // 150 answered out of a total of 200 gives 75%.
    expect([answered.hidden, answered.textContent]).toEqual([false, "75% das reclamações foram atendidas"]);
    const stats = [...rig.byId("estatisticasResults").children];
    expect(stats.map((row) => row.querySelector(".stat-share")?.textContent ?? null)).toEqual([
      "75% do total",
      null,
    ]);
    expect(stats[0]?.querySelector(".bar")?.getAttribute("aria-hidden")).toBe("true");

    // A company with no such line leaves the answered share hidden, not stale.
    rig.store.ops.IncluirReclamada(9, "Loja Nove", "10", "Em andamento", "5");
    await rig.settle();
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    await rig.tap(rig.byId("reclamadasResults").querySelectorAll(".ranking-row")[2] as Element);
    expect(rig.byId("tituloEmpresa").textContent).toBe("Loja Nove");
    expect(rig.byId("atendidasEmpresa").hidden).toBe(true);
  });

  it("lists each company once when a second listing overtakes one in flight", async () => {
    rank(2);
    rig.screens.ListarMaisReclamadas();
    // The first listing is still in flight when the store is emptied and refilled. One row with
    // the new total proves that the older result neither overwrote nor doubled the newer one.
    rig.store.ops.ExcluirReclamadas();
    rig.store.ops.IncluirReclamada(1, "Empresa 1", "1005", "Atendimento", "5");
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    const items = [...rig.byId("reclamadasResults").querySelectorAll(".ranking-row")];
    expect(items.map((row) => row.querySelector(".row-count")?.textContent)).toEqual([
      "1005\u00a0reclamações",
    ]);
  });

  it("says the ranking is being brought up to date until the listing after its refresh is shown", async () => {
    const note = rig.byId("rankingAtualizando");
    const rows = () => rig.byId("reclamadasResults").querySelectorAll(".ranking-row");
    expect(note.hidden).toBe(true);
    // Shows the note and returns the function to call once the refreshed ranking is stored. That
    // call starts another listing, and the note goes only when its rows are on the page.
    const rankingIn = rig.screens.showRankingRefresh();
    // The start's own listing, before the refresh has stored anything, leaves the note up.
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    expect([note.hidden, note.textContent, rows().length]).toEqual([false, "Atualizando o ranking…", 0]);
    rank(2);
    rankingIn();
    expect(note.hidden).toBe(false);
    await rig.settle();
    expect([note.hidden, rows().length]).toEqual([true, 2]);
  });

  it("takes the note away at once when the refreshed ranking cannot be read", () => {
    // A false return means no result will follow, so nothing later could clear the note. The test
    // is synchronous on purpose: the note must be hidden by the time the returned function ends.
    const store = { ...rig.store.ops, ListarMaisReclamadas: () => false };
    const ranking = createRanking({ document, store, framework: rig.screens.framework });
    ranking.showRankingRefresh()();
    expect(rig.byId("rankingAtualizando").hidden).toBe(true);
  });

  it("an empty ranking shows an empty list", async () => {
    rig.screens.ListarMaisReclamadas();
    await rig.settle();
    expect(rig.byId("reclamadasResults").children).toHaveLength(0);
  });
});
