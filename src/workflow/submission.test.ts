/*
 * Checks how a new complaint is stored, posted and listed, with fakes for the gateway, the store
 * and the thumbnails. Each test builds its own rig, queues post replies, sends through the rig's
 * thread and then reads rows, call trace, listings or log. A queued reply is a text, undefined for
 * no answer, or a function that runs while the post is in flight, which lets a test look at or
 * change the store at that moment. The order being held is: insert as pending, keep small photo
 * copies, post, save the protocol on the same row, list.
 */
import { describe, expect, it } from "vitest";
import { COMPLAINT_COLUMNS } from "../../test/support/fakes/store";
import { createWorkflowRig, type WorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import { RECORD_FIELDS, type ComplaintRecord, type RecordField } from "../complaint";
import type { Envio } from "./submission";
import { FakeThumbnails } from "../../test/support/fakes/images";
import { COPY_SIDE } from "./photo-copies";
import { FAILURE_TEXT } from "./texts";

/** A complaint as the checkpoint passes it, every slot empty. */
function complaint(overrides: Partial<ComplaintRecord> = {}): ComplaintRecord {
  // Each value is made from its field's name, such as "nome-valor", so a value stored in the wrong
  // column shows up.
  const fields = Object.fromEntries(RECORD_FIELDS.map((field) => [field, `${field}-valor`]));
  return {
    ...(fields as Record<RecordField, string>),
    assunto_id: "12",
    area_destino_id: "",
    numero: "45",
    anexo1: "(vazio)",
    anexo2: "(vazio)",
    anexo3: "(vazio)",
    ...overrides,
  };
}

/** Sends and gives the protocol the send resolved, or undefined for a kept complaint. */
async function send(rig: WorkflowRig, record = complaint()): Promise<string | undefined> {
  let outcome: Envio | undefined;
  // The outcome leaves through the outer variable; void makes the callback's promise resolve to
  // nothing.
  await rig.run(async () => void (outcome = await rig.workflow.EnviarReclamacao(record)));
  return outcome?.protocolo;
}

function stored(rig: WorkflowRig): Record<string, unknown> {
  // Makes a second row a failure in each test that reads the complaint through here, so an insert
  // repeated after the post is caught.
  expect(rig.store.complaints).toHaveLength(1);
  const [row] = rig.store.complaints;
  return { ...row };
}

describe("EnviarReclamacao", () => {
  it("posts the record as built and stores each of its fields in the column of its name", async () => {
    const rig = createWorkflowRig();
    rig.gateway.postReplies = ['"2026/0001"'];
    await send(rig);

    // The gateway gets the "(vazio)" markers as they are, while the accepted row below has empty
    // texts: saving the protocol overwrites the three slots.
    expect(rig.gateway.posted()).toEqual([complaint()]);
    const row = stored(rig);
    expect(Object.fromEntries(RECORD_FIELDS.map((field) => [field, row[field]]))).toEqual({
      ...complaint(),
      anexo1: "",
      anexo2: "",
      anexo3: "",
    });
    // Compares order as well as names: id first, then the columns as the list gives them.
    expect(Object.keys(row)).toEqual(["id", ...COMPLAINT_COLUMNS]);
  });

  // The first two quotes go and the rest stays: "20"26"00"03" loses one before 20 and one after
  // it, giving 2026"00"03". Blanks are not trimmed from a protocol, so the 7 keeps two before it
  // and one after.
  it.each([
    ['"2026/0001"', "2026/0001"],
    ["2026/0002", "2026/0002"],
    ['"20"26"00"03"', '2026"00"03"'],
    [`"${FAILURE_TEXT}"`, FAILURE_TEXT],
    ['  "7" ', "  7 "],
  ])("takes %j as accepted with protocol %j and keeps no photos", async (reply, protocol) => {
    const rig = createWorkflowRig();
    rig.gateway.postReplies = [reply];
    expect(await send(rig, complaint({ anexo1: "data:image/jpeg;base64,AAA" }))).toBe(protocol);
    expect(stored(rig)).toMatchObject({
      protocolo: protocol,
      status: "Em análise",
      anexo1: "",
      anexo2: "",
      anexo3: "",
    });
  });

  // Two quotes alone leave an empty text once removed, and an empty protocol means pending, so
  // this reply counts as no acceptance.
  it.each([
    ["the failure text", FAILURE_TEXT],
    ["no reply", undefined],
    ["an empty body", ""],
    ["a protocol of two quotes only", '""'],
  ])("keeps the complaint pending with its photos after %s", async (_name, reply) => {
    const rig = createWorkflowRig();
    rig.gateway.postReplies = [reply];
    const kept = complaint({ anexo1: "data:image/jpeg;base64,AAA", anexo2: "data:image/jpeg;base64,BBB" });
    expect(await send(rig, kept)).toBeUndefined();
    expect(stored(rig)).toMatchObject({
      protocolo: "",
      status: "Aguardando conexão",
      anexo1: "data:image/jpeg;base64,AAA",
      anexo2: "data:image/jpeg;base64,BBB",
      anexo3: "(vazio)",
    });
  });

  it("stores the complaint before listing, so the listing shows it and asks for its status", async () => {
    const rig = createWorkflowRig();
    rig.gateway.postReplies = ['"2026/0009"'];
    rig.gateway.queries.set("BuscaProtocolo", '[{"status":"Em análise"}]');
    await send(rig);
    // The gateway reports the status just stored: nothing more to write.
    expect(rig.store.trace).toEqual(["IncluirReclamacao", "SalvarProtocolo 1", "ListarReclamacoes"]);
    expect(rig.listings.map((rows) => rows.map((row) => row.protocolo))).toEqual([["2026/0009"]]);
    // The slash of the protocol is percent-encoded in the query, 2026/0009 becoming 2026%2F0009,
    // while the stored row keeps it plain.
    expect(rig.gateway.queryLines()).toEqual(["BuscaProtocolo&protocolo=2026%2F0009"]);
    expect(rig.progress).toEqual(["Enviando reclamação…"]);
  });

  describe("written first, then posted", () => {
    it("is on the phone, pending with its photos and their small copies, while its post is in flight", async () => {
      const rig = createWorkflowRig();
      const seen: string[] = [];
      rig.gateway.postReplies = [
        () => {
          const [row] = rig.store.complaints;
          // Taken inside the reply function, so it records the calls made and the row as they
          // stood before any answer came back.
          seen.push(`post: ${rig.store.trace.join(", ")}; ${String(row?.status)} ${String(row?.anexo1)}`);
          return '"2026/0010"';
        },
      ];
      await send(rig, complaint({ anexo1: "data:image/jpeg;base64,AAA" }));
      // The thumbnail entry stands for complaint 1, slot 1. It has to come before the post, since
      // acceptance empties the photo in the row.
      expect(seen).toEqual([
        "post: IncluirReclamacao, IncluirMiniatura 1 1; Aguardando conexão data:image/jpeg;base64,AAA",
      ]);
      // The same row took the protocol: one complaint, no photos kept.
      expect(stored(rig)).toMatchObject({ id: 1, protocolo: "2026/0010", status: "Em análise", anexo1: "" });
    });

    it("a resend asked for during the post does not post the complaint again", async () => {
      const rig = createWorkflowRig();
      rig.gateway.postReplies = [
        () => {
          // Queued during the post, the resend looks for pending rows after the protocol is saved,
          // as the trace below shows, and finds none to post.
          rig.thread.post(() => rig.workflow.ReenviarReclamacoes());
          return '"2026/0011"';
        },
      ];
      await send(rig);
      expect(rig.gateway.posted()).toHaveLength(1);
      expect(rig.store.trace.slice(0, 4)).toEqual([
        "IncluirReclamacao",
        "SalvarProtocolo 1",
        "ListarReclamacoes",
        "ListarPendentes",
      ]);
    });

    // No reply is queued, so both sends end without a protocol. The connection then decides
    // semConexao; with a protocol it would be false whatever the device reports.
    it.each([
      ["no connection", "none", true],
      ["a connection", "wifi", false],
    ])("a complaint kept with %s says which", async (_case, type, semConexao) => {
      const rig = createWorkflowRig({ connectionType: type });
      let outcome: Envio | undefined;
      await rig.run(async () => void (outcome = await rig.workflow.EnviarReclamacao(complaint())));
      expect(outcome).toEqual({ protocolo: undefined, semConexao });
    });
  });

  describe("small copies of the photos, for the receipt", () => {
    // Slots 1 and 3 are filled and 2 is left empty, so a copy numbered by count instead of by slot
    // would get 2 and fail.
    const [first, third] = ["data:image/jpeg;base64,AAA", "data:image/jpeg;base64,CCC"];
    const withPhotos = complaint({ anexo1: first, anexo3: third });
    const copies = (rig: WorkflowRig) =>
      rig.store.thumbnails.map((row) => [row.reclamacao_id, row.posicao, row.imagem]);

    it.each([
      ["accepted", ['"2026/0020"']],
      ["kept", [FAILURE_TEXT]],
    ])("are kept by slot for a complaint %s, its photos dropped or not", async (_case, replies) => {
      const rig = createWorkflowRig();
      rig.gateway.postReplies = replies;
      await send(rig, withPhotos);
      expect(copies(rig)).toEqual([
        [1, 1, FakeThumbnails.copyOf(first, COPY_SIDE)],
        [1, 3, FakeThumbnails.copyOf(third, COPY_SIDE)],
      ]);
      // The post carries the full photos, not their small copies.
      expect(rig.gateway.posted()).toEqual([withPhotos]);
    });

    it("leave out a photo that cannot be copied, and the complaint goes all the same", async () => {
      const rig = createWorkflowRig();
      // The copy of the first photo fails and is logged. The other keeps its slot number 3, and
      // the protocol still comes back.
      rig.thumbnails.broken.add(first);
      rig.gateway.postReplies = ['"2026/0021"'];
      expect(await send(rig, withPhotos)).toBe("2026/0021");
      expect(copies(rig)).toEqual([[1, 3, FakeThumbnails.copyOf(third, COPY_SIDE)]]);
      expect(rig.log.lines).toEqual(["Error: the photo could not be decoded"]);
    });

    it("reach the one stored copy of a complaint whose first write did not land", async () => {
      const rig = createWorkflowRig();
      // With the store closed the first insert gives no id, so no copies are kept before the post.
      // The reply function opens it again, and the complaint is then inserted once, with its
      // protocol and empty slots.
      rig.store.open = false;
      rig.gateway.postReplies = [
        () => {
          rig.store.open = true;
          return '"2026/0022"';
        },
      ];
      await send(rig, withPhotos);
      expect(stored(rig)).toMatchObject({ id: 1, protocolo: "2026/0022", anexo1: "" });
      // The copies are made from the record as sent; the row inserted after acceptance no longer
      // has the photos.
      expect(copies(rig).map(([id, slot]) => [id, slot])).toEqual([
        [1, 1],
        [1, 3],
      ]);
    });
  });

  describe("when something fails on the way", () => {
    it("a post that throws stores a pending copy that keeps the photos, and lists", async () => {
      const rig = createWorkflowRig();
      rig.gateway.postReplies = [
        () => {
          // The throw is caught around the post and logged, then treated like a missing reply, so
          // the row inserted beforehand stays pending with its photo.
          throw new Error("rede caiu");
        },
      ];
      await send(rig, complaint({ anexo1: "data:image/jpeg;base64,AAA" }));
      expect(stored(rig)).toMatchObject({
        protocolo: "",
        status: "Aguardando conexão",
        anexo1: "data:image/jpeg;base64,AAA",
      });
      expect(rig.listings).toHaveLength(1);
      expect(rig.log.lines).toEqual(["Error: rede caiu"]);
    });

    it("a store that cannot take the complaint still gets the listing asked", async () => {
      const rig = createWorkflowRig();
      // Stays closed for the whole test, so both the insert before the post and the one after it
      // fail to land.
      rig.store.open = false;
      let listed = 0;
      // Bound to the store, because the wrapper calls it as a plain function and it would
      // otherwise lose its this.
      const original = rig.store.ListarReclamacoes.bind(rig.store);
      rig.store.ListarReclamacoes = (onRows) => {
        // Counts the request itself, so the check does not depend on rows coming back from a
        // closed store.
        listed += 1;
        return original(onRows);
      };
      rig.gateway.postReplies = ['"1"'];
      await send(rig);
      expect(listed).toBe(1);
    });
  });
});
