import { describe, expect, it } from "vitest";
import { COMPLAINT_COLUMNS } from "../../test/support/fake-store";
import { createWorkflowRig, type WorkflowRig } from "../../test/support/fake-workflow";
import { RECORD_FIELDS } from "../gateway/fields";
import type { ComplaintValues } from "./record";
import { FAILURE_TEXT } from "./texts";

/** A complaint as the checkpoint passes it, every slot empty. */
function complaint(): ComplaintValues {
  const values = RECORD_FIELDS.map((field) => `${field}-valor`) as ComplaintValues;
  values[0] = 12;
  values[3] = null;
  values[9] = 45;
  values[25] = "(vazio)";
  values[26] = "(vazio)";
  values[27] = "(vazio)";
  return values;
}

/** Sends and gives what the send resolved: the protocol, or undefined for a kept complaint. */
async function send(rig: WorkflowRig, values = complaint()): Promise<string | undefined> {
  let outcome: string | undefined;
  await rig.run(async () => void (outcome = await rig.workflow.EnviarReclamacao(...values)));
  return outcome;
}

function stored(rig: WorkflowRig): Record<string, unknown> {
  expect(rig.store.complaints).toHaveLength(1);
  const [row] = rig.store.complaints;
  return { ...row };
}

describe("EnviarReclamacao", () => {
  it("posts every value as record text and stores the 25 first values as passed", async () => {
    const rig = createWorkflowRig();
    rig.gateway.postReplies = ['"2026/0001"'];
    await send(rig);

    const [record] = rig.gateway.posted();
    expect(record).toMatchObject({
      assunto_id: "12",
      area_destino_id: "",
      numero: "45",
      frase: "frase-valor",
      anexo1: "(vazio)",
    });
    expect(Object.keys(record ?? {})).toEqual([...RECORD_FIELDS]);
    const row = stored(rig);
    expect(COMPLAINT_COLUMNS.slice(0, 25).map((column) => row[column])).toEqual(complaint().slice(0, 25));
    expect(row["frase"]).toBe("frase-valor");
  });

  it.each([
    ['"2026/0001"', "2026/0001"],
    ["2026/0002", "2026/0002"],
    ['"20"26"00"03"', '2026"00"03"'],
    [`"${FAILURE_TEXT}"`, FAILURE_TEXT],
    ['  "7" ', "  7 "],
  ])("takes %j as accepted with protocol %j and keeps no photos", async (reply, protocol) => {
    const rig = createWorkflowRig();
    rig.slots = ["data:image/jpeg;base64,AAA", null, null];
    rig.gateway.postReplies = [reply];
    expect(await send(rig)).toBe(protocol);
    expect(stored(rig)).toMatchObject({
      protocolo: protocol,
      status: "Em análise",
      anexo1: "",
      anexo2: "",
      anexo3: "",
    });
  });

  it.each([
    ["the failure text", FAILURE_TEXT],
    ["no reply", undefined],
    ["an empty body", ""],
    ["a protocol of two quotes only", '""'],
  ])("keeps the complaint pending with its photos after %s", async (_name, reply) => {
    const rig = createWorkflowRig();
    rig.slots = ["data:image/jpeg;base64,AAA", "data:image/jpeg;base64,BBB", null];
    rig.gateway.postReplies = [reply];
    expect(await send(rig)).toBeUndefined();
    expect(stored(rig)).toMatchObject({
      protocolo: "",
      status: "Aguardando conexão",
      anexo1: "data:image/jpeg;base64,AAA",
      anexo2: "data:image/jpeg;base64,BBB",
      anexo3: "(vazio)",
    });
  });

  it("reads the slots after the post, not before", async () => {
    const rig = createWorkflowRig();
    rig.slots = ["", null, null];
    rig.gateway.postReplies = [
      () => {
        rig.slots = ["data:image/jpeg;base64,CONVERTIDA", null, null];
        return FAILURE_TEXT;
      },
    ];
    await send(rig);
    expect(stored(rig)).toMatchObject({ anexo1: "data:image/jpeg;base64,CONVERTIDA" });
  });

  it("stores the complaint before listing, so the listing shows it and asks for its status", async () => {
    const rig = createWorkflowRig();
    rig.gateway.postReplies = ['"2026/0009"'];
    rig.gateway.queries.set("BuscaProtocolo", '[{"status":"Em análise"}]');
    await send(rig);
    // The gateway reports the status just stored: nothing more to write.
    expect(rig.store.trace).toEqual(["IncluirReclamacao", "ListarReclamacoes"]);
    expect(rig.listings.map((rows) => rows.map((row) => row.protocolo))).toEqual([["2026/0009"]]);
    expect(rig.gateway.queryLines()).toEqual(["BuscaProtocolo&protocolo=2026%2F0009"]);
    expect(rig.progress).toEqual(["Enviando reclamação…"]);
  });

  describe("when something fails on the way", () => {
    it("a post that throws stores a pending copy that keeps the photos, and lists", async () => {
      const rig = createWorkflowRig();
      rig.slots = ["data:image/jpeg;base64,AAA", null, null];
      rig.gateway.postReplies = [
        () => {
          throw new Error("rede caiu");
        },
      ];
      await send(rig);
      expect(stored(rig)).toMatchObject({
        protocolo: "",
        status: "Aguardando conexão",
        anexo1: "data:image/jpeg;base64,AAA",
      });
      expect(rig.listings).toHaveLength(1);
      expect(rig.log.lines).toEqual(["Error: rede caiu"]);
    });

    it("unreadable slots keep the values passed", async () => {
      const rig = createWorkflowRig();
      Object.defineProperty(rig, "slots", {
        get: () => {
          throw new Error("slot ilegível");
        },
      });
      await send(rig);
      expect(stored(rig)).toMatchObject({
        status: "Aguardando conexão",
        anexo1: "(vazio)",
        anexo2: "(vazio)",
      });
      expect(rig.log.lines).toEqual(["Error: slot ilegível"]);
    });

    it("a store that cannot take the complaint still gets the listing asked", async () => {
      const rig = createWorkflowRig();
      rig.store.open = false;
      let listed = 0;
      const original = rig.store.ListarReclamacoes.bind(rig.store);
      rig.store.ListarReclamacoes = (onRows) => {
        listed += 1;
        return original(onRows);
      };
      rig.gateway.postReplies = ['"1"'];
      await send(rig);
      expect(listed).toBe(1);
    });
  });
});
