/*
 * Runs submission, resend and status refresh against a started local gateway and compares both
 * ends: the complaints and requests the gateway saw, and the rows and listings on the phone's
 * side. The gateway is started first, then a new rig is built from its settings before each test.
 * A test scripts replies by method name, drives the workflow through the rig, and reads state once
 * that work has ended. Without a script the gateway registers the complaint and gives its own
 * protocol, which the tests read back instead of fixing a value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  jpegDataText,
  sampleRecord,
  type RunningGateway,
  type ScriptedReply,
} from "../../test/support/gateway/harness";
import {
  createGatewayWorkflowRig,
  type GatewayWorkflowRig,
} from "../../test/support/rigs/workflow-on-gateway";
import { FAILURE_TEXT } from "./texts";
import { useLocalGateway } from "../../test/support/gateway/hooks";

const PHOTO = jpegDataText();

let gateway: RunningGateway;
let rig: GatewayWorkflowRig;

// Must stand before the beforeEach below, which reads gateway.settings and needs the variable
// assigned by then.
useLocalGateway((started) => (gateway = started));
beforeEach(async () => {
  rig = await createGatewayWorkflowRig(gateway.settings);
});

/** A complaint as the checkpoint passes it, with one photo in slot 1. */
async function send(nome: string): Promise<void> {
  await rig.run(() => rig.workflow.EnviarReclamacao(sampleRecord({ nome, anexo1: PHOTO })));
}

/** The query part of each "BuscaProtocolo" request the gateway saw. */
async function statusQueries(): Promise<string[]> {
  const seen = await gateway.requests();
  return seen.flatMap((request) => {
    // A URL without a question mark gives -1 + 1 = 0, so the whole URL is compared and, starting
    // with a path or scheme, is left out.
    const query = request.url.slice(request.url.indexOf("?") + 1);
    return query.startsWith("metodo=BuscaProtocolo&") ? [query] : [];
  });
}

describe("sending a complaint to the local gateway", () => {
  it("stores an accepted complaint with the gateway's protocol, lists it and asks for its status", async () => {
    await send("Ana");
    const [received] = await gateway.complaints();
    const [row] = await rig.complaints();
    // Also proves that a complaint arrived; with none, the protocol expected below would just be
    // undefined.
    expect(received?.fields.nome).toBe("Ana");
    expect(row).toMatchObject({
      protocolo: received?.protocolo,
      status: "Em análise",
      anexo1: "",
      anexo2: "",
      anexo3: "",
    });
    // One listing with one row, already carrying the protocol: the row is updated before the
    // listing is asked for.
    expect(rig.listings.map((rows) => rows.map((listed) => listed.protocolo))).toEqual([
      [received?.protocolo],
    ]);
    expect(await statusQueries()).toEqual([`metodo=BuscaProtocolo&protocolo=${String(received?.protocolo)}`]);
  });

  // Just the first two double quotes are removed, so "2026"77" becomes 202677" with its last quote
  // kept. The failure text is compared with its quotes still on, so the quoted form does not match
  // and is stored as a protocol. In the last case the 500 is followed by a second attempt, whose
  // reply counts.
  it.each<[string, ScriptedReply[], string]>([
    ["the failure text between quotes", [{ body: `"${FAILURE_TEXT}"` }], FAILURE_TEXT],
    ["more than two quotes", [{ body: '"2026"77"' }], '202677"'],
    ["an error text after a 500", [{ status: 500 }, { status: 200, body: '"2026555"' }], "2026555"],
  ])("takes a reply with %s as a protocol", async (_name, replies, protocol) => {
    await gateway.script("novaReclamacao", replies);
    await send("Bia");
    expect(await rig.complaints()).toMatchObject([{ protocolo: protocol, status: "Em análise", anexo1: "" }]);
  });

  // The 404 carries a body that would parse as protocol 2026999, so it is the HTTP status that
  // keeps this complaint pending.
  it.each<[string, ScriptedReply[]]>([
    ["the failure text", [{ failureText: true }]],
    ["a dropped connection", [{ drop: true }]],
    ["an empty body", [{ body: "" }]],
    ["500 twice", [{ status: 500 }, { status: 500, body: "erro interno" }]],
    ["a 404", [{ status: 404, body: '"2026999"' }]],
  ])("keeps the complaint pending with its photo after %s", async (_name, replies) => {
    await gateway.script("novaReclamacao", replies);
    await send("Caio");
    // Without a protocol the row stays as first inserted, so the unused slots still read
    // "(vazio)"; an accepted complaint has all three emptied.
    expect(await rig.complaints()).toMatchObject([
      { protocolo: "", status: "Aguardando conexão", anexo1: PHOTO, anexo2: "(vazio)", anexo3: "(vazio)" },
    ]);
    expect(rig.listings).toHaveLength(1);
  });
});

describe("resending pending complaints", () => {
  async function seedPending(...names: string[]): Promise<void> {
    // One refusal per name, meant to be used up by the send of that name.
    await gateway.script(
      "novaReclamacao",
      names.map(() => ({ failureText: true })),
    );
    // Sent one after another, so the rows are stored in the order of the names, which the later
    // expectations rely on.
    for (const nome of names) await send(nome);
    // The sends listed too; emptying the array makes index 0 the first listing of the resend.
    rig.listings.length = 0;
  }

  it("saves the first and third when the second gets no reply; the pass's listing still shows them pending", async () => {
    await seedPending("Um", "Dois", "Tres");
    // Replies are matched by position: the delayMs entries leave the gateway's normal answer, so
    // "Um" and "Tres" are registered while "Dois" loses its connection.
    await gateway.script("novaReclamacao", [{ delayMs: 0 }, { drop: true }, { delayMs: 0 }]);
    await rig.run(() => rig.workflow.ReenviarReclamacoes());

    const received = await gateway.complaints();
    const protocolOf = (nome: string): string | undefined =>
      received.find((c) => c.fields.nome === nome)?.protocolo;
    expect(received.map((c) => c.fields.nome).sort()).toEqual(["Tres", "Um"]);
    // The resend posts the photo kept in the pending row, not an emptied slot.
    expect(received.every((c) => c.fields.anexo1 === PHOTO)).toBe(true);
    // This listing was read before the new protocols were saved, so it has three pending rows
    // although the store has moved on; the next listing shows the change.
    expect(rig.listings[0]?.map((row) => row.status)).toEqual(Array(3).fill("Aguardando conexão"));
    expect(await rig.complaints()).toMatchObject([
      { nome: "Um", protocolo: protocolOf("Um"), status: "Em análise", anexo1: "" },
      { nome: "Dois", protocolo: "", status: "Aguardando conexão", anexo1: PHOTO },
      { nome: "Tres", protocolo: protocolOf("Tres"), status: "Em análise", anexo1: "" },
    ]);

    await rig.list();
    expect(rig.listings[1]?.map((row) => row.status).sort()).toEqual([
      "Aguardando conexão",
      "Em análise",
      "Em análise",
    ]);
  });

  it("posts each pending complaint once for two online events in quick succession", async () => {
    await seedPending("Um", "Dois");
    // Both passes are queued before either is waited for, so the second is already in line when
    // the first starts.
    rig.store.thread.post(() => rig.workflow.ReenviarReclamacoes());
    rig.store.thread.post(() => rig.workflow.ReenviarReclamacoes());
    await rig.store.thread.idle();
    expect((await gateway.complaints()).map((c) => c.fields.nome).sort()).toEqual(["Dois", "Um"]);
    expect((await rig.complaints()).every((row) => row.protocolo !== "")).toBe(true);
  });
});

describe("refreshing a status", () => {
  async function sentComplaint(): Promise<{ id: number; protocolo: string }> {
    await send("Dora");
    const [row] = await rig.complaints();
    return { id: Number(row?.id), protocolo: String(row?.protocolo) };
  }

  async function refresh(id: number, protocolo: string): Promise<boolean | undefined> {
    // Stays undefined unless AtualizarStatus resolves, so an expected false cannot be met by a
    // refresh that did not finish.
    let result: boolean | undefined;
    await rig.run(async () => {
      result = await rig.status.AtualizarStatus(id, protocolo);
    });
    return result;
  }

  it("stores the status the agency set, the next listing shows it", async () => {
    const { id, protocolo } = await sentComplaint();
    await gateway.setStatus(protocolo, "Respondida pela empresa");
    expect(await refresh(id, protocolo)).toBe(true);
    await rig.list();
    expect(rig.listings.at(-1)?.[0]?.status).toBe("Respondida pela empresa");
  });

  // True goes with a reply that gives a status, stored as text (3 becomes "3"); with the others
  // the "Em análise" from the send stays.
  it.each<[string, string, boolean, string]>([
    ["a number", '[{"status":3}]', true, "3"],
    ["an empty array", "[]", false, "Em análise"],
    ["no status member", '[{"situacao":"x"}]', false, "Em análise"],
    ["a null status", '[{"status":null}]', false, "Em análise"],
    ["an unparsable reply", "<html>", false, "Em análise"],
  ])("with %s", async (_name, body, result, status) => {
    const { id, protocolo } = await sentComplaint();
    await gateway.script("BuscaProtocolo", [{ body }]);
    expect(await refresh(id, protocolo)).toBe(result);
    expect((await rig.complaints())[0]?.status).toBe(status);
  });

  it("asks by the protocol without its blanks and keeps the stored one", async () => {
    const { id, protocolo } = await sentComplaint();
    // Drops the requests made by the send and its listing, leaving just the refresh's query to
    // compare.
    await gateway.clearRequests();
    // For example, 20260001 becomes " 2026 0001" plus a line break: blanks before, inside and
    // after.
    const spaced = ` ${protocolo.slice(0, 4)} ${protocolo.slice(4)}\n`;
    await rig.store.query("UPDATE Reclamacao SET protocolo=? WHERE id=?", [spaced, id]);
    expect(await refresh(id, spaced)).toBe(true);
    expect(await statusQueries()).toEqual([`metodo=BuscaProtocolo&protocolo=${protocolo}`]);
    // The blanks are removed for the query alone; the row is not rewritten.
    expect((await rig.complaints())[0]?.protocolo).toBe(spaced);
  });
});
