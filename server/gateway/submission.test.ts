/*
 * Posts complaints over HTTP to a running gateway and compares the answers with what it then
 * holds, read back through `gateway.complaints()` or the status query. The hook hands the started
 * gateway to the shared `gateway` variable, so the helpers work only inside tests. A body is
 * either registered and answered with a quoted protocol, or refused and not stored. The refusal
 * tests expect an empty list, so they need a store without complaints from earlier tests.
 */
import { describe, expect, it } from "vitest";
import type { ComplaintRecord } from "../../src/gateway/types";
import { failureText } from "../context";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway } from "../../test/support/gateway/harness";
import { complaintBody, jpegDataText, sampleRecord, tinyJpeg } from "../../test/support/gateway/harness";
import { appHeaders, complaintUrl } from "../../test/support/gateway/posts";

let gateway: RunningGateway;

useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: 5 });

/** Posts a body the way the app does: XML under the JSON content type. */
async function post(body: string): Promise<Response> {
  return fetch(complaintUrl(gateway), { method: "POST", headers: appHeaders(gateway), body });
}

/**
 * Asks for the status as the app would, with the bare protocol: callers must strip the quotes of
 * the submission answer first.
 */
async function statusOf(protocolo: string): Promise<unknown> {
  const url = `${gateway.url}/${gateway.settings.appID}?metodo=BuscaProtocolo&protocolo=${protocolo}`;
  return (await fetch(url, { headers: appHeaders(gateway) })).json();
}

describe("a registered complaint", () => {
  it("answers a quoted protocol whose status is Em análise", async () => {
    const response = await post(complaintBody(sampleRecord()));
    const text = await response.text();
    expect(response.status).toBe(200);
    expect(text).toMatch(/^"\d{11}"$/);
    // The answer is 13 characters, 11 digits between two quotes; `slice(1, -1)` leaves the digits.
    expect(await statusOf(text.slice(1, -1))).toEqual([{ status: "Em análise" }]);
  });

  it("issues a new protocol for every complaint, even after a reset", async () => {
    const first = await (await post(complaintBody(sampleRecord()))).text();
    // The reset comes between the two posts, so a protocol counter that started over with the
    // store would issue the first number again and fail here.
    await gateway.reset();
    const second = await (await post(complaintBody(sampleRecord()))).text();
    expect(second).not.toBe(first);
  });

  it.each<[string, Partial<ComplaintRecord>]>([
    ["markup and quotes", { outros_reclamado: `A & B <Comércio> "Irmãos" 'Filhos' Ltda.` }],
    ["accents and blanks", { pergunta_aconteceu: "  Não recebi   o produto; ação ≥ 3 ç ü 🙂  ", nome: "" }],
    ["entity-like text", { complemento: "&amp; &lt; &#38;", cpf: "]]>" }],
  ])("keeps every field as sent: %s", async (_case, overrides) => {
    const record = sampleRecord(overrides);
    const text = await (await post(complaintBody(record))).text();
    const [stored] = await gateway.complaints();
    expect(stored?.protocolo).toBe(text.slice(1, -1));
    // The whole record is compared, not just the overridden fields, so a value that spills into a
    // neighbouring element or is trimmed, unescaped twice or dropped when empty shows up too.
    expect(stored?.fields).toEqual(record);
  });

  it("decodes photos into JPEG bytes and keeps empty slots empty", async () => {
    // The 300 filler bytes go in before the last two, where a JPEG has its end marker, so the
    // photo still begins and ends like `tinyJpeg` and is exactly 300 bytes longer.
    const photo = Buffer.concat([tinyJpeg.subarray(0, -2), Buffer.alloc(300, 7), tinyJpeg.subarray(-2)]);
    const record = sampleRecord({ anexo1: jpegDataText(photo), anexo2: "(vazio)", anexo3: jpegDataText() });
    await post(complaintBody(record));
    const [stored] = await gateway.complaints();
    // The list is matched by position: the "(vazio)" in the second slot must give null there and
    // not move the third photo up.
    expect(stored?.photos).toEqual([
      { length: photo.length, firstBytes: [0xff, 0xd8, 0xff, 0xe0] },
      null,
      { length: tinyJpeg.length, firstBytes: [0xff, 0xd8, 0xff, 0xe0] },
    ]);
    // Decoding does not replace the text: the field still holds the data text as it was posted.
    expect(stored?.fields.anexo1).toBe(record.anexo1);
  });

  it("lists complaints newest first", async () => {
    // Each post is awaited, so the first complaint is stored before the second is sent; sent
    // together, their order would not be certain.
    await post(complaintBody(sampleRecord({ nome: "primeira" })));
    await post(complaintBody(sampleRecord({ nome: "segunda" })));
    expect((await gateway.complaints()).map((complaint) => complaint.fields.nome)).toEqual([
      "segunda",
      "primeira",
    ]);
  });
});

/**
 * The base that the cases below damage by text replacement. A replacement that finds nothing
 * returns the body unchanged, so the searched texts, such as `<rg>12345678</rg>`, must keep
 * matching what `sampleRecord()` produces.
 */
const valid = complaintBody(sampleRecord());

describe("a body the gateway does not register", () => {
  // Each case changes one thing in a body that would otherwise register. For "two complaints",
  // `slice(13, -14)` takes off `<reclamacoes>` (13 characters) and `</reclamacoes>` (14), and the
  // remaining content is put in a second time before the closing tag. The entity cases also carry
  // a document type, which is refused by itself in the case before them.
  it.each([
    ["an empty body", ""],
    ["a JSON body", JSON.stringify(sampleRecord())],
    ["unclosed XML", valid.slice(0, -5)],
    ["another root", valid.replace(/reclamacoes>/g, "queixas>")],
    ["two complaints", valid.replace("</reclamacoes>", `${valid.slice(13, -14)}</reclamacoes>`)],
    ["a missing element", valid.replace("<frase>0</frase>", "")],
    [
      "frase in record order",
      valid.replace("<frase>0</frase>", "").replace("</anexo3>", "</anexo3><frase>0</frase>"),
    ],
    ["an extra element", valid.replace("<imei>", "<extra>1</extra><imei>")],
    ["an attribute", valid.replace("<cpf>", "<cpf tipo='x'>")],
    ["a nested element", valid.replace("<rg>12345678</rg>", "<rg><b>1</b></rg>")],
    [
      "a photo that is not a JPEG data text",
      complaintBody(sampleRecord({ anexo2: "data:image/png;base64,iVBO" })),
    ],
    ["a photo with broken Base64", complaintBody(sampleRecord({ anexo1: "data:image/jpeg;base64,@@@" }))],
    ["a document type", `<!DOCTYPE reclamacoes>${valid}`],
    [
      "an entity declaration",
      `<!DOCTYPE r [<!ENTITY x "${"a".repeat(50)}">]>${valid.replace("<rg>12345678</rg>", "<rg>&x;&x;</rg>")}`,
    ],
    [
      "an external entity",
      `<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]>${valid.replace("<rg>12345678</rg>", "<rg>&x;</rg>")}`,
    ],
  ])("%s gets the failure text and stores nothing", async (_case, body) => {
    const response = await post(body);
    // A refused complaint still answers 200; the text of the body is what tells it from a
    // registered one, whose body is a quoted number.
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(failureText);
    expect(await gateway.complaints()).toEqual([]);
  });

  it("refuses a body over 12 MB with 413 and stores nothing", async () => {
    // Base64 turns 10,000,000 bytes into 13,333,336 characters, above the limit of 12 * 1024 *
    // 1024 = 12,582,912, although the photo itself is below it.
    const big = complaintBody(sampleRecord({ anexo1: jpegDataText(Buffer.alloc(10_000_000, 1)) }));
    expect((await post(big)).status).toBe(413);
    expect(await gateway.complaints()).toEqual([]);
  });

  it("takes three photos of 400 KB as stored, grown fourfold by their conversion", async () => {
    // Three files of 133,000 bytes make 399,000, about 400 KB together. Fourfold, each is 532,000
    // bytes and some 709,000 characters in Base64, so the body is a little over 2.1 million
    // characters, well within the limit.
    const photo = Buffer.concat([tinyJpeg, Buffer.alloc(4 * 133_000, 9)]);
    const body = complaintBody(
      sampleRecord({ anexo1: jpegDataText(photo), anexo2: jpegDataText(photo), anexo3: jpegDataText(photo) }),
    );
    expect(await (await post(body)).text()).toMatch(/^"\d+"$/);
  });
});
