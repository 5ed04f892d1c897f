// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { recordWith } from "../../test/support/gateway/samples";
import { openScreensRig, type ScreensRig } from "../../test/support/rigs/screens-rig";

/**
 * Opened anew for each test with its own store, which the complaint ids 1 and 3 used further down
 * rely on.
 */
let rig: ScreensRig;

beforeEach(async () => {
  rig = await openScreensRig();
});

/**
 * An empty protocol makes the complaint a pending one; with a protocol it is stored as already
 * sent and under analysis.
 */
function file(empresa: string, protocolo = ""): void {
  const record = recordWith({
    data_solicitacao: "2024-05-10 12:30:00",
    outros_reclamado: empresa,
    frase: "0",
  });
  rig.store.ops.IncluirReclamacao(record, protocolo, protocolo ? "Em análise" : "Aguardando conexão");
}

const outbox = () => rig.byId("aguardandoConexao");

describe("the outbox on the home screen", () => {
  // Sent complaints never enter the count. With none pending, the element is hidden and its text
  // emptied too, and one complaint takes the singular wording.
  it.each([
    [0, 2, null],
    [1, 1, "1 reclamação aguardando conexão"],
    [3, 0, "3 reclamações aguardando conexão"],
  ])("with %i pending and %i sent complaints shows %j", async (pending, sent, text) => {
    for (let n = 0; n < pending; n += 1) file("Pendente " + n);
    for (let n = 0; n < sent; n += 1) file("Enviada " + n, "P-" + n);
    await rig.settle();
    rig.screens.ListarReclamacoes();
    await rig.settle();
    expect(outbox().hidden).toBe(text === null);
    expect(outbox().textContent).toBe(text ?? "");
  });

  it("follows every listing that finds out, and shows the complaints not sent when tapped", async () => {
    file("Pendente");
    file("Enviada", "P-1");
    rig.screens.ListarReclamacoes();
    await rig.settle();
    expect(outbox().textContent).toBe("1 reclamação aguardando conexão");

    // No listing is asked for after this filing, so the tap itself has to bring the count from one
    // to two.
    file("Outra pendente");
    await rig.tap(outbox());
    expect(outbox().textContent).toBe("2 reclamações aguardando conexão");
    expect(rig.byId("textoReclamacoes").textContent).toBe("Reclamações não enviadas");
    expect(rig.byId("reclamacoesResults").querySelectorAll(".complaint-row")).toHaveLength(2);
    // Tapping filters the list in place and does not lead to another screen.
    expect(rig.screens.framework.activePage).toBe("pagefive");

    // The last argument picks the complaint in order of filing: 1 and 3 are the two still pending,
    // 2 was sent from the start. Once both have a protocol, nothing is left to wait for.
    rig.store.ops.SalvarProtocolo("P-2", "", "", "", 1);
    rig.store.ops.SalvarProtocolo("P-3", "", "", "", 3);
    await rig.settle();
    rig.screens.ListarReclamacoes();
    await rig.settle();
    expect(outbox().hidden).toBe(true);
  });
});

describe("the offline sign and the update offer", () => {
  // The sign is emptied rather than hidden when the network returns. An element with the status
  // role has its text changes announced by screen readers, so it stays in the page.
  it("say no network in the home screen's header, as a live region, and go when told", () => {
    const sign = rig.byId("semConexao");
    expect(sign.closest("#pagefive .header-bar")).not.toBeNull();
    expect(sign.getAttribute("role")).toBe("status");
    rig.screens.home.showOffline(true);
    expect(sign.textContent).toBe("Sem conexão");
    rig.screens.home.showOffline(false);
    expect(sign.textContent).toBe("");
  });

  // Offering only reveals the element and keeps the callback; the count of one after the tap shows
  // that the acceptance ran a single time.
  it("offers a newer version on the home screen only, and runs the acceptance when tapped", async () => {
    const offer = rig.byId("novaVersao");
    expect(offer.hidden).toBe(true);
    let accepted = 0;
    rig.screens.home.offerUpdate(() => void (accepted += 1));
    expect(offer.hidden).toBe(false);
    expect(offer.closest(".screen")?.id).toBe("pagefive");
    expect(offer.textContent).toContain("Nova versão disponível");
    await rig.tap("btNovaVersao");
    expect(accepted).toBe(1);
  });
});

describe("Enviar agora", () => {
  const button = () => rig.byId("btEnviarAgora") as HTMLButtonElement;

  // The pending count decides whether the button is shown, and a send under way only disables it.
  // An empty progress text ends the send, and the count of two given earlier returns without being
  // passed again.
  it("shows with the pending count, waits while a send is under way and runs the send when tapped", async () => {
    const home = rig.screens.home;
    const taps: string[] = [];
    home.onSendNow(() => void taps.push("enviar"));
    home.showPending(0);
    expect(button().hidden).toBe(true);
    home.showPending(2);
    expect([button().hidden, button().disabled]).toEqual([false, false]);

    home.showSending("Reclamação 1 de 2");
    expect(outbox().textContent).toBe("Enviando… Reclamação 1 de 2");
    expect(button().disabled).toBe(true);
    home.showSending("");
    expect(outbox().textContent).toBe("2 reclamações aguardando conexão");
    await rig.tap(button());
    expect(taps).toEqual(["enviar"]);
  });
});
