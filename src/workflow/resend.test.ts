import { describe, expect, it } from "vitest";
import { createWorkflowRig, type WorkflowRig } from "../../test/support/fake-workflow";
import { FAILURE_TEXT } from "./texts";

const PENDING = { protocolo: "", status: "Aguardando conexão" } as const;

function seedPending(rig: WorkflowRig, count: number): void {
  for (let n = 1; n <= count; n += 1) {
    rig.store.seedComplaint({
      ...PENDING,
      nome: `Cliente ${n}`,
      anexo1: `data:image/jpeg;base64,F${n}`,
      anexo2: "(vazio)",
    });
  }
}

function shown(rows: readonly { id: number; protocolo: unknown; status: unknown }[]): string[] {
  return rows.map((row) => `${row.id} ${String(row.protocolo)} ${String(row.status)}`);
}

describe("ReenviarReclamacoes", () => {
  it("saves the accepted ones, keeps the unanswered one pending, and lists before the updates land", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 3);
    rig.store.seedComplaint({ protocolo: "ANTIGA", status: "Em análise" });
    rig.gateway.postReplies = ['"P1"', undefined, '"P3"'];
    rig.gateway.queries.set("BuscaProtocolo", (filtro) => `[{"status":"Situação de ${filtro}"}]`);

    await rig.run(() => rig.workflow.ReenviarReclamacoes());

    expect(rig.gateway.posted().map((record) => record.nome)).toEqual([
      "Cliente 1",
      "Cliente 2",
      "Cliente 3",
    ]);
    // The listing of the pass's start shows the rows as they were; once the
    // pass has accepted some, the list is read again after their updates.
    expect(rig.store.trace.slice(0, 5)).toEqual([
      "ListarPendentes",
      "ListarReclamacoes",
      "SalvarProtocolo 1",
      "SalvarProtocolo 3",
      "ListarReclamacoes",
    ]);
    expect(rig.listings.map(shown)).toEqual([
      ["1  Aguardando conexão", "2  Aguardando conexão", "3  Aguardando conexão", "4 ANTIGA Em análise"],
      ["1 P1 Em análise", "2  Aguardando conexão", "3 P3 Em análise", "4 ANTIGA Em análise"],
    ]);
    expect(rig.notices).toEqual(["2 reclamações enviadas"]);
    expect(rig.progress).toEqual([
      "Enviando reclamações pendentes…",
      "Reclamação 1 de 3",
      "Reclamação 2 de 3",
      "Reclamação 3 de 3",
    ]);

    await rig.run(() => rig.lists.ListarReclamacoes());
    expect(shown(rig.listings[2] ?? [])).toContain("4 ANTIGA Situação de protocolo=ANTIGA");
    expect(rig.store.complaints.map((row) => [row.anexo1, row.anexo2])).toEqual([
      ["", ""],
      ["data:image/jpeg;base64,F2", "(vazio)"],
      ["", ""],
      ["", ""],
    ]);
  });

  it.each([
    ["the failure text", FAILURE_TEXT],
    ["a protocol of two quotes only", '""'],
    ["an empty body", ""],
  ])("leaves a complaint refused with %s pending with its photos", async (_name, reply) => {
    const rig = createWorkflowRig();
    seedPending(rig, 1);
    rig.gateway.postReplies = [reply];
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.store.trace).not.toContain("SalvarProtocolo 1");
    expect(rig.store.complaints[0]).toMatchObject({ ...PENDING, anexo1: "data:image/jpeg;base64,F1" });
    // Nothing was sent: no second listing, no notice.
    expect([rig.listings.length, rig.notices]).toEqual([1, []]);
  });

  it("posts each stored column as text, a column without a value as the empty text", async () => {
    const rig = createWorkflowRig();
    rig.store.seedComplaint({
      ...PENDING,
      assunto_id: 3,
      area_destino_id: null,
      numero: 120,
      anexo1: "(vazio)",
      frase: "1",
    });
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.gateway.posted()[0]).toMatchObject({
      assunto_id: "3",
      area_destino_id: "",
      numero: "120",
      anexo1: "(vazio)",
      frase: "1",
    });
  });

  it("goes on with the next complaint when one fails on the way", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 2);
    rig.gateway.postReplies = [
      () => {
        throw new Error("falha inesperada");
      },
      '"P2"',
    ];
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.store.complaints.map((row) => row.protocolo)).toEqual(["", "P2"]);
  });

  it("with nothing pending posts nothing and still lists", async () => {
    const rig = createWorkflowRig();
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.gateway.posted()).toEqual([]);
    expect(rig.listings).toEqual([[]]);
    expect(rig.progress).toEqual([]);
    expect(rig.notices).toEqual([]);
  });

  describe("online events in quick succession", () => {
    it("post each pending complaint once, then run one more pass", async () => {
      const rig = createWorkflowRig();
      seedPending(rig, 2);
      rig.gateway.postReplies = ['"P1"', '"P2"'];
      for (let event = 0; event < 3; event += 1) rig.thread.post(() => rig.workflow.ReenviarReclamacoes());
      await rig.thread.idle();

      expect(rig.gateway.posted().map((record) => record.nome)).toEqual(["Cliente 1", "Cliente 2"]);
      expect(rig.store.trace.filter((name) => name === "ListarPendentes")).toEqual([
        "ListarPendentes",
        "ListarPendentes",
      ]);
      expect(rig.store.complaints.map((row) => row.protocolo)).toEqual(["P1", "P2"]);
    });

    it("post a refused complaint again in the pass that follows", async () => {
      const rig = createWorkflowRig();
      seedPending(rig, 1);
      rig.gateway.postReplies = [FAILURE_TEXT, '"P1"'];
      rig.thread.post(() => rig.workflow.ReenviarReclamacoes());
      rig.thread.post(() => rig.workflow.ReenviarReclamacoes());
      await rig.thread.idle();
      expect(rig.gateway.posted()).toHaveLength(2);
      expect(rig.store.complaints[0]).toMatchObject({ protocolo: "P1", status: "Em análise" });
    });
  });

  it("starts a pass again after one whose pending read failed in the store", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 1);
    rig.store.failingReads.add("ListarPendentes");
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    rig.store.failingReads.clear();
    rig.gateway.postReplies = ['"P1"'];
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.gateway.posted()).toHaveLength(1);
    expect(rig.store.complaints[0]).toMatchObject({ protocolo: "P1" });
  });

  it("starts a pass again after one that found no open store", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 1);
    rig.store.open = false;
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    rig.store.open = true;
    rig.gateway.postReplies = ['"P1"'];
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.store.complaints[0]).toMatchObject({ protocolo: "P1" });
  });
});
