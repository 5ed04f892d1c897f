/*
 * Posts complaints more than once to a local gateway and checks when a post counts as a repeat: it
 * then gets the protocol already given and adds nothing to the store. The cases start from one
 * record with a fixed filing time, so whether two posts are equal never depends on the clock. A
 * changed value must give another protocol and a second entry. The counts are exact, so the store
 * must be empty when a test starts.
 */
import { describe, expect, it } from "vitest";
import type { ComplaintRecord } from "../../src/gateway/types";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway } from "../../test/support/gateway/harness";
import { complaintBody, jpegDataText, sampleRecord, tinyJpeg } from "../../test/support/gateway/harness";
import { postComplaint } from "../../test/support/gateway/posts";

let gateway: RunningGateway;

useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: 2 });

const first = sampleRecord({ anexo1: jpegDataText(), data_solicitacao: "2026-12-23 09:15:07" });

describe("a complaint posted again", () => {
  it("after its answer was lost gets the protocol it was given, and is stored once", async () => {
    await gateway.script("novaReclamacao", [{ dropAfterStore: true }]);
    // The scripted step stores the complaint and then drops the connection, so the post rejects
    // although the complaint is registered. The protocol the sender never saw is read from the
    // store next.
    await expect(postComplaint(gateway, complaintBody(first))).rejects.toThrow();
    const [stored] = await gateway.complaints();
    expect(stored?.fields).toEqual(first);

    const [status, text] = await postComplaint(gateway, complaintBody(first));
    expect(status).toBe(200);
    expect(text).toBe(`"${stored?.protocolo ?? ""}"`);
    expect(await gateway.complaints()).toHaveLength(1);
  });

  it("in another XML form of the same values is still the same complaint", async () => {
    const [, protocol] = await postComplaint(gateway, complaintBody(first));
    // The reference &#115; is the letter s, so uf still reads sp, and blanks between elements
    // belong to no value. The two bodies differ in their bytes but not in the values compared.
    const spelled = `<?xml version="1.0"?>${complaintBody(first)}`
      .replace("<uf>sp</uf>", "<uf>&#115;p</uf>")
      .replace("<reclamacao>", "<reclamacao>\n  ");
    expect((await postComplaint(gateway, spelled))[1]).toBe(protocol);
    expect(await gateway.complaints()).toHaveLength(1);
  });

  // Each change is laid over the first record. An empty slot still counts, as a length of 0 at its
  // own place, so moving a photo to the next slot makes a different complaint although the same
  // photo is sent.
  it.each<[string, Partial<ComplaintRecord>]>([
    ["filed a second later", { data_solicitacao: "2026-12-23 09:15:08" }],
    ["from another device", { imei: "aparelho-2" }],
    ["about another company", { outros_reclamado: "Outra Empresa Ltda." }],
    ["with another account", { pergunta_aconteceu: "Outra%20coisa" }],
    ["with the tick box changed", { frase: "1" }],
    ["with another photo", { anexo1: jpegDataText(Buffer.concat([tinyJpeg, Buffer.from([1])])) }],
    ["with the photo in another slot", { anexo1: "(vazio)", anexo2: first.anexo1 }],
    ["with a blank added", { nome: `${first.nome} ` }],
  ])("filed in the same second from the same device but %s is a new complaint", async (_case, change) => {
    const [, one] = await postComplaint(gateway, complaintBody(first));
    const [, other] = await postComplaint(gateway, complaintBody({ ...first, ...change }));
    expect(other).toMatch(/^"\d+"$/);
    expect(other).not.toBe(one);
    expect(await gateway.complaints()).toHaveLength(2);
  });

  it("with a NUL byte moved from the end of one photo to the start of the next is a new complaint", async () => {
    const nul = Buffer.alloc(1);
    const joined = (...parts: Buffer[]) => jpegDataText(Buffer.concat(parts));
    // With T for the tiny JPEG, photos merely joined by a NUL would read T NUL T NUL T in both
    // records. Writing each length first tells them apart: for a T of n bytes, 2n+1 then n against
    // n then 2n+1.
    const one = { ...first, anexo1: joined(tinyJpeg, nul, tinyJpeg), anexo2: jpegDataText() };
    const other = { ...first, anexo1: jpegDataText(), anexo2: joined(tinyJpeg, nul, tinyJpeg) };
    const [, protocol] = await postComplaint(gateway, complaintBody(one));
    expect((await postComplaint(gateway, complaintBody(other)))[1]).not.toBe(protocol);
    expect(await gateway.complaints()).toHaveLength(2);
  });

  it("keeps its first protocol after other complaints came in between", async () => {
    const [, protocol] = await postComplaint(gateway, complaintBody(first));
    // This post makes another complaint the latest one, so a check against the last complaint
    // alone would miss the repeat.
    await postComplaint(gateway, complaintBody({ ...first, imei: "aparelho-3" }));
    expect((await postComplaint(gateway, complaintBody(first)))[1]).toBe(protocol);
    expect(await gateway.complaints()).toHaveLength(2);
  });
});
