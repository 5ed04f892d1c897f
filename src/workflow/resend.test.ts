/*
 * Runs resend passes against a fake store, gateway and thread, and checks what was posted, what
 * the store was asked to do and in which order, and what the user was shown. The foreground tests
 * queue ReenviarReclamacoes on the thread and wait until it is idle. The background tests call
 * resendPass directly and hold a reply back, so that they can act while a post is in flight. Order
 * matters throughout: photo copies come before the protocol update, and the listing that shows the
 * result comes after it.
 */
import { describe, expect, it, vi } from "vitest";
import { createWorkflowRig, type WorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import { FAILURE_TEXT } from "./texts";

const PENDING = { protocolo: "", status: "Aguardando conexão" } as const;

/**
 * On a fresh rig the ids run from 1 in seeding order, so "Cliente 2" is row 2. Each photo text
 * ends in its own number, which tells whose photo is left. The second slot's "(vazio)" is no
 * photo: the traces show copies for slot 1 only.
 */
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

/**
 * An empty protocol leaves two blanks in a row, as in "1  Aguardando conexão"; the expected lines
 * depend on that.
 */
function shown(rows: readonly { id: number; protocolo: unknown; status: unknown }[]): string[] {
  return rows.map((row) => `${row.id} ${String(row.protocolo)} ${String(row.status)}`);
}

describe("ReenviarReclamacoes", () => {
  it("saves the accepted ones, keeps the unanswered one pending, and lists before the updates land", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 3);
    rig.store.seedComplaint({ protocolo: "ANTIGA", status: "Em análise" });
    // Replies are used up in posting order, one per complaint; undefined stands for no reply, so
    // row 2 must stay pending while the loop goes on to row 3.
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
    // An accepted one's photos are copied for its receipt before they go.
    expect(rig.store.trace.slice(0, 7)).toEqual([
      "ListarPendentes",
      "ListarReclamacoes",
      "IncluirMiniatura 1 1",
      "SalvarProtocolo 1",
      "IncluirMiniatura 3 1",
      "SalvarProtocolo 3",
      "ListarReclamacoes",
    ]);
    expect(rig.store.thumbnails.map((copy) => [copy.reclamacao_id, copy.posicao])).toEqual([
      [1, 1],
      [3, 1],
    ]);
    // Row 4 still reads "Em análise" in both listings although its refresh gets another status: a
    // listing shows the rows as read, and a refreshed status appears only in a later one.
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
    // Saving a protocol empties the photo columns, the "(vazio)" of slot 2 included; row 2, which
    // got no reply, keeps both values for its next post.
    expect(rig.store.complaints.map((row) => [row.anexo1, row.anexo2])).toEqual([
      ["", ""],
      ["data:image/jpeg;base64,F2", "(vazio)"],
      ["", ""],
      ["", ""],
    ]);
  });

  // Each of these replies must give no protocol. The reply of two quotes is the subtle one: with
  // its quotes taken off nothing is left, and an empty protocol would leave the row looking
  // unsent.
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

  // recordFromRow turns every column into text before the post: the number 3 becomes "3" and null
  // becomes "". "(vazio)" is passed on unchanged.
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
        // Thrown from inside the post, so it lands in resendOne's own catch, which counts the row
        // as not sent; without that catch the error would end the loop before row 2.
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
    // The first event starts a pass; the second and third arrive while it runs and join a single
    // waiting pass. Hence two pending reads for three events, and the second read, queued after
    // the protocol updates, finds nothing to post.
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

  // A failed read must still end its pass. Were it left marked as running, the second request
  // would only join the waiting list and nothing would ever be posted.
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

  // Here no rows arrive and the pass ends because the listing reports that it could not run; the
  // next request can then start at once.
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

/** A reply held back until the test lets it go, as a slow upload is. */
function heldReply(): { reply: () => Promise<string | undefined>; release: (text?: string) => void } {
  // The promise runs its executor at once, so release is already the real resolver when it is
  // returned; the empty function only satisfies the type. Calling release without a text stands
  // for a post that got no reply.
  let release: (text?: string) => void = () => undefined;
  const held = new Promise<string | undefined>((resolve) => (release = resolve));
  return { reply: () => held, release };
}

describe("a background pass", () => {
  it("posts through its own client, leaves the thread free meanwhile and shows its progress apart", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 2);
    const first = heldReply();
    rig.background.gateway.postReplies = [first.reply, '"P2"'];
    const trace: string[] = [];
    const outcome = rig.workflow.resendPass("background");
    // The pass is now stuck in its first post, with the reply held back, which is the state the
    // tap below has to get through.
    await vi.waitFor(() => expect(rig.background.gateway.posted()).toHaveLength(1));
    // A tap while the first post is in flight runs at once.
    rig.thread.post(() => void trace.push("toque"));
    await vi.waitFor(() => expect(trace).toEqual(["toque"]));
    first.release('"P1"');
    expect(await outcome).toEqual({ found: 2, sent: 2 });
    await rig.thread.idle();

    expect(rig.gateway.posted()).toEqual([]);
    // No listing before the posts; one after them, which shows what was sent.
    expect(rig.store.trace.slice(0, 6)).toEqual([
      "ListarPendentes",
      "IncluirMiniatura 1 1",
      "SalvarProtocolo 1",
      "IncluirMiniatura 2 1",
      "SalvarProtocolo 2",
      "ListarReclamacoes",
    ]);
    expect(rig.listings.map(shown)).toEqual([["1 P1 Em análise", "2 P2 Em análise"]]);
    // The foreground progress stays empty, and the background one ends on the empty text that
    // clears its line; the notice is the same as for a pass in view.
    expect([rig.progress, rig.background.progress.at(-1), rig.notices]).toEqual([
      [],
      "",
      ["2 reclamações enviadas"],
    ]);
  });

  it("held back by a suspension stops before its next post, and no pass starts until it is lifted", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 2);
    const first = heldReply();
    rig.background.gateway.postReplies = [first.reply];
    const outcome = rig.workflow.resendPass("background");
    await vi.waitFor(() => expect(rig.background.gateway.posted()).toHaveLength(1));
    // Not awaited yet: the suspension resolves only once the running pass has ended, and that pass
    // is waiting for the held reply. Awaiting it before the release would hang the test.
    const suspended = rig.workflow.suspendResend();
    first.release('"P1"');
    const resume = await suspended;
    // The post in flight is still saved and counted; the check before row 2 then ends the loop, so
    // two were found and one was sent.
    expect(await outcome).toEqual({ found: 2, sent: 1 });

    rig.gateway.postReplies = ['"P2"'];
    rig.thread.post(() => rig.workflow.ReenviarReclamacoes());
    await rig.thread.idle();
    expect(rig.gateway.posted()).toEqual([]);
    // Lifting the suspension starts the request that was waiting. Its pass reads the pending rows
    // afresh, so only "Cliente 2" is posted.
    resume();
    await rig.thread.idle();
    expect(rig.gateway.posted().map((record) => record.nome)).toEqual(["Cliente 2"]);
  });

  it("posts nothing more once the run has ended", async () => {
    const rig = createWorkflowRig();
    seedPending(rig, 2);
    const first = heldReply();
    rig.background.gateway.postReplies = [first.reply, '"P2"'];
    // The outcome is not awaited because it never settles: after the thread stops, the pass waits
    // for a turn that does not come.
    void rig.workflow.resendPass("background");
    await vi.waitFor(() => expect(rig.background.gateway.posted()).toHaveLength(1));
    rig.thread.stop();
    first.release('"P1"');
    await rig.thread.idle();
    // Gives leftover promise steps a chance to run first; without this wait the checks could pass
    // simply because a second post had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rig.background.gateway.posted()).toHaveLength(1);
    expect(rig.store.trace).not.toContain("SalvarProtocolo 1");
  });
});
