/*
 * Feeds complaint bodies to `readComplaintBody` as streams cut at chosen bytes and compares the
 * stored text fields with those of the record. The cuts matter because pieces are decoded one at a
 * time, and the three bytes of U+FEFF may be split between them.
 */
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import type { ComplaintRecord } from "../../src/gateway/types";
import { readComplaintBody } from "./complaint-body";
import { complaintBody, sampleRecord } from "../../test/support/gateway/harness";

const limit = 12 * 1024 * 1024;

/** Reads a body that arrives in the given pieces; the stored fields, or undefined when refused. */
async function fieldsOf(pieces: readonly Buffer[]) {
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const { complaint } = await readComplaintBody(Readable.from(pieces), total, limit);
  return complaint?.fields;
}

/** The text fields a record is stored with (its photos live apart). */
function textsOf(record: ComplaintRecord) {
  const { anexo1: _one, anexo2: _two, anexo3: _three, ...texts } = record;
  return texts;
}

/** Every way of cutting `bytes` in two. */
function everyCut(bytes: Buffer): Buffer[][] {
  // Both halves hold at least one byte: 6 bytes give 5 cuts, from 1 + 5 to 5 + 1.
  return Array.from({ length: bytes.length - 1 }, (_, at) => [
    bytes.subarray(0, at + 1),
    bytes.subarray(at + 1),
  ]);
}

describe("a complaint body's bytes", () => {
  it("keep a U+FEFF inside the text wherever the pieces fall, so a repeat reads the same", async () => {
    const record = sampleRecord({ nome: "Maria\uFEFFSilva" });
    const texts = textsOf(record);
    const bytes = Buffer.from(complaintBody(record), "utf8");
    const bom = bytes.indexOf(Buffer.from("\uFEFF"));
    expect(await fieldsOf([bytes])).toEqual(texts);
    // The second piece starts with U+FEFF, which must not be taken for the start of the body.
    expect(await fieldsOf([bytes.subarray(0, bom), bytes.subarray(bom)])).toEqual(texts);
    // The window ends 5 bytes past the 3-byte character, so cuts fall before, inside and after it.
    for (const pieces of everyCut(bytes.subarray(0, bom + 8))) {
      expect(await fieldsOf([...pieces, bytes.subarray(bom + 8)])).toEqual(texts);
    }
  });

  it("drop a byte-order mark only at the very start, however it is cut", async () => {
    const record = sampleRecord();
    const texts = textsOf(record);
    const bytes = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(complaintBody(record))]);
    for (const pieces of everyCut(bytes.subarray(0, 6))) {
      expect(await fieldsOf([...pieces, bytes.subarray(6)])).toEqual(texts);
    }
    // `bytes` already starts with one mark; the second stays as text ahead of the XML, and the
    // body is refused.
    const twice = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]);
    expect(await fieldsOf([twice])).toBeUndefined();
  });
});
