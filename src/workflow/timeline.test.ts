/*
 * Checks which events the workflow writes to a complaint's timeline and which status changes it
 * tells listeners about. One test follows filing, sending and resending; the other changes the
 * gateway's reported status between listings. Both need a rig created with withTimeline and
 * compare the fake store's events in the order written.
 */
import { describe, expect, it } from "vitest";
import { sampleComplaint } from "../../test/support/gateway/samples";
import { createWorkflowRig, type WorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import { FAILURE_TEXT } from "./texts";

/** The fake store's timeline as (complaint, event, text, seen), in the order written. */
const events = (rig: WorkflowRig) =>
  rig.store.timeline.map((row) => [row.reclamacao_id, row.evento, row.descricao, row.visto]);

describe("the timeline the workflow notes", () => {
  it("notes a complaint filed, then sent when its reply came, and one kept and sent on a resend, each on its own row", async () => {
    const rig = createWorkflowRig({ withTimeline: true });
    // Used in order: the first send is accepted, the second refused, and the third reply answers
    // the resend.
    rig.gateway.postReplies = ['"2026/0001"', FAILURE_TEXT, '"2026/0002"'];
    // The filed event is queued with the record instead of an id, so a different date keeps two
    // otherwise equal complaints apart.
    const kept = { ...sampleComplaint, data_solicitacao: "2026-01-02 10:00:00" };
    await rig.run(() => rig.workflow.EnviarReclamacao(sampleComplaint));
    await rig.run(() => rig.workflow.EnviarReclamacao(kept));
    expect(events(rig)).toEqual([
      [1, "feita", "", 1],
      [1, "enviada", "2026/0001", 1],
      [2, "feita", "", 1],
    ]);
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(events(rig).at(-1)).toEqual([2, "enviada", "2026/0002", 1]);
    // Four events, each a second after the one before: filing and sending read the clock
    // separately.
    expect(rig.store.timeline.map((row) => row.data_evento)).toEqual([
      "2026-01-01T00:00:01.000Z",
      "2026-01-01T00:00:02.000Z",
      "2026-01-01T00:00:03.000Z",
      "2026-01-01T00:00:04.000Z",
    ]);
  });

  it("notes and tells each differing status once, even when two listings read the old one, and no unchanged one", async () => {
    const rig = createWorkflowRig({ withTimeline: true });
    const id = rig.store.seedComplaint({
      protocolo: "2026/0001",
      status: "Em análise",
      outros_reclamado: "Loja X",
    });
    let reported = "Em análise";
    // A function, so each query reads the current value of reported.
    rig.gateway.queries.set("BuscaProtocolo", () => JSON.stringify([{ status: reported }]));
    await rig.run(() => rig.lists.ListarReclamacoes());
    reported = "Encaminhada à empresa";
    // Both listings read the row before the first one's update has run.
    await rig.run(() => {
      rig.lists.ListarReclamacoes();
      rig.lists.ListarReclamacoes();
    });
    await rig.run(() => rig.lists.ListarReclamacoes());
    reported = "Respondida";
    await rig.run(() => rig.lists.ListarReclamacoes());

    // Five listings give two changes: the first and fourth find the status already stored, and of
    // the overlapping pair just one is noted.
    expect(rig.changes).toEqual([
      { id, status: "Encaminhada à empresa", empresa: "Loja X" },
      { id, status: "Respondida", empresa: "Loja X" },
    ]);
    expect(events(rig)).toEqual([
      [id, "status", "Encaminhada à empresa", 0],
      [id, "status", "Respondida", 0],
    ]);
    expect(rig.store.complaints[0]?.status).toBe("Respondida");
  });
});
