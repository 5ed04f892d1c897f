/*
 * Posts complaint bodies to a running local gateway and checks both the answer and what was
 * stored. The bodies start from one sample record, changed just where a case needs it. An accepted
 * body is answered with a quoted number; a refused one gets status 200 with the failure text, or
 * 413 once it is too long, and leaves nothing stored. The tests read the first stored complaint or
 * expect an empty list, so they need a store that is empty when they start.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "../context";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway } from "../../test/support/gateway/harness";
import { complaintBody, jpegDataText, sampleRecord, tinyJpeg } from "../../test/support/gateway/harness";
import { postComplaint, postInPieces } from "../../test/support/gateway/posts";

let gateway: RunningGateway;

useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: 2 });

const valid = complaintBody(sampleRecord());
/**
 * This must match the sample's rendered name exactly: replace returns the body unchanged when it
 * finds nothing, and a refusal case would then post a valid complaint.
 */
const nome = "<nome>Maria%20da%20Silva</nome>";
const withName = (xml: string): string => valid.replace(nome, `<nome>${xml}</nome>`);
const photo = (bytes: Buffer): string => complaintBody(sampleRecord({ anexo2: jpegDataText(bytes) }));

describe("references and markup in a complaint body", () => {
  // The third column is the stored text after XML decoding alone. References to angle brackets
  // become plain characters and open no element, while %20 stays as sent because the
  // percent-encoding belongs to the value.
  it.each([
    ["numeric references", withName("&#60;b&#62; &#233;&#xE9;&#x1F642;"), "<b> éé🙂"],
    ["a CDATA section", withName("<![CDATA[<b> & ]]>"), "<b> & "],
    ["a comment inside", withName("Ma<!-- x -->ria"), "Maria"],
    ["an empty-element tag", valid.replace(nome, "<nome/>"), ""],
    ["a declaration at the start", `<?xml version="1.0" encoding="UTF-8"?>${valid}`, "Maria%20da%20Silva"],
    ["blanks between elements", valid.replace(/></g, ">\n  <"), "Maria%20da%20Silva"],
  ])("%s: the complaint is stored with the text they stand for", async (_case, body, expected) => {
    expect((await postComplaint(gateway, body))[1]).toMatch(/^"\d+"$/);
    const [stored] = await gateway.complaints();
    expect(stored?.fields.nome).toBe(expected);
  });

  it("reads a body that arrives in small pieces, split inside characters and references", async () => {
    const record = sampleRecord({ outros_reclamado: "Ávila & Irmãos 🙂 Ltda.", anexo1: jpegDataText() });
    const bytes = Buffer.from(complaintBody(record), "utf8");
    // Cutting by bytes, not characters, is what lets a cut land inside the four bytes of 🙂. The
    // last piece may be shorter, since subarray stops at the buffer's end: 12 bytes would make
    // pieces of 5, 5 and 2.
    const pieces = Array.from({ length: Math.ceil(bytes.length / 5) }, (_, i) =>
      bytes.subarray(i * 5, i * 5 + 5),
    );
    expect((await postInPieces(gateway, pieces))[1]).toMatch(/^"\d+"$/);
    expect((await gateway.complaints())[0]?.fields).toEqual(record);
  });
});

/**
 * A photo's Base64 must begin with /9j/. The last entry comes closest: ff d8 00 e0 encodes to
 * /9gA4A==, which differs from it at the third character.
 */
const notJpeg: [string, Buffer][] = [
  ["PNG bytes", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex")],
  ["GIF bytes", Buffer.from("GIF89a\u0001\u0000\u0001\u0000", "latin1")],
  ["a text", Buffer.from("isto não é uma foto")],
  ["a JPEG start without a marker", Buffer.from("ffd800e0", "hex")],
];

describe("a complaint body the gateway refuses", () => {
  // The large bodies stay below the 12 MB limit, so their content refuses them and the answer is
  // 200, not 413. The attributes come to 6 × 1,700,000 = 10.2 million characters, the text field's
  // 10,000,000 exceed the 4,194,304 allowed to one text element, and the nesting already fails at
  // the first element inside the name.
  it.each<[string, string | Buffer]>([
    ["a reference to NUL", withName("&#0;")],
    ["a reference to a control character", withName("&#1;")],
    ["a reference to a surrogate", withName("&#xD800;")],
    ["an undeclared &nbsp;", withName("Maria&nbsp;Silva")],
    ["an undeclared &foo;", withName("&foo;")],
    ["a bare ampersand", withName("A & B")],
    ["a declaration after the root", `${valid}<?xml version="1.0"?>`],
    ["a declaration inside", valid.replace("<imei>", '<?xml version="1.0"?><imei>')],
    ["a document type after the root", `${valid}<!DOCTYPE reclamacoes>`],
    ["a literal control character", withName("Maria\u0007")],
    [
      "bytes that are not UTF-8",
      Buffer.concat([
        Buffer.from(valid.slice(0, 40)),
        Buffer.from([0xc3, 0x28]),
        Buffer.from(valid.slice(40)),
      ]),
    ],
    ...notJpeg.map(([label, bytes]): [string, string] => [`a photo of ${label} labelled JPEG`, photo(bytes)]),
    [
      "one good photo beside one that is not a JPEG",
      complaintBody(sampleRecord({ anexo1: jpegDataText(), anexo3: jpegDataText(Buffer.from("nada")) })),
    ],
    ["10 MB of attributes", valid.replace("<reclamacao>", `<reclamacao ${'a="x" '.repeat(1_700_000)}>`)],
    ["10 MB in one text field", withName("M".repeat(10_000_000))],
    [
      "a photo slot of 10 MB that is not a JPEG",
      complaintBody(sampleRecord({ anexo1: "data:image/jpeg;base64,iVBO" + "A".repeat(10_000_000) })),
    ],
    ["10 MB of nesting", withName("<b>".repeat(3_000_000))],
  ])("%s gets the failure text and stores nothing", async (_case, body) => {
    expect(await postComplaint(gateway, body)).toEqual([200, failureText]);
    expect(await gateway.complaints()).toEqual([]);
  });

  it("refuses with 413 a body over 12 MB sent without its length", async () => {
    // Thirteen pieces of 1 MiB pass the 12 MB limit. They hold only the letter A, which is valid
    // Base64, and follow a correct label and JPEG start, so nothing but the length gives a ground
    // for refusal.
    const piece = Buffer.alloc(1024 * 1024, "A");
    const start = Buffer.from(valid.slice(0, valid.indexOf("(vazio)")) + "data:image/jpeg;base64,/9j/");
    const answer = await postInPieces(gateway, [start, ...Array.from({ length: 13 }, () => piece)]);
    expect(answer[0]).toBe(413);
    expect(await gateway.complaints()).toEqual([]);
  });

  it("still stores a JPEG whose bytes go on past the markers", async () => {
    // The slot reader checks only how the photo begins, so the 50 bytes added after the tiny JPEG
    // decode as part of it.
    const bytes = Buffer.concat([tinyJpeg, Buffer.alloc(50, 1)]);
    expect((await postComplaint(gateway, photo(bytes)))[1]).toMatch(/^"\d+"$/);
  });
});
