import { SaxesParser } from "saxes";
import { describe, expect, it } from "vitest";
import { complaintBody, sampleRecord } from "../../test/support/gateway/harness";
import type { Random } from "../random";
import { seededRandom } from "../random";
import { events, eventsInPieces, notWellFormed, wellFormed } from "./reader-cases";

/**
 * What a maintained parser reads of a document, as the same event lines, or
 * undefined when it finds a fault. Beyond well-formedness the gateway refuses a
 * document type (so no entity but the five exists) and any declared encoding
 * but UTF-8; and two faults this parser lets pass are left to the oracle: a
 * lone surrogate (it pairs one with whatever follows) and an instruction's
 * body not parted from its target by a blank.
 */
function oracle(xml: string, pieces: readonly string[] = [xml]): string[] | undefined {
  const parser = new SaxesParser({ forceXMLVersion: true, defaultXMLVersion: "1.0" });
  const lines: string[] = [];
  let depth = 0;
  let refused = /\p{Cs}/u.test(xml);
  const text = (value: string): void => {
    if (depth === 0 || value === "") return;
    const last = lines.at(-1);
    if (last?.startsWith("text ")) lines[lines.length - 1] = last + value;
    else lines.push(`text ${value}`);
  };
  parser.on("error", () => (refused = true));
  parser.on("doctype", () => (refused = true));
  parser.on("xmldecl", ({ encoding }) => {
    if (encoding !== undefined && encoding.toUpperCase() !== "UTF-8") refused = true;
  });
  parser.on("processinginstruction", ({ body }) => {
    if (body !== "" && !" \t\r\n".includes(xml.charAt(parser.position - body.length - 3))) refused = true;
  });
  parser.on("opentag", ({ name, attributes }) => {
    depth += 1;
    lines.push(
      `start ${name}${Object.entries(attributes)
        .map(([key, value]) => ` ${key}=${value}`)
        .join("")}`,
    );
  });
  parser.on("closetag", ({ name }) => {
    depth -= 1;
    lines.push(`end ${name}`);
  });
  parser.on("text", text);
  parser.on("cdata", text);
  for (const piece of pieces) parser.write(piece);
  parser.close();
  return refused ? undefined : lines;
}

/** Markup and characters that move a document across the line between well-formed and not. */
// prettier-ignore
const fragments = [
  "<", ">", "/", "&", ";", "#", "x", "=", "'", '"', " ", "\t", "\r", "\n", "\r\n", "]", "]]>", "-", "--", "<!--",
  "-->", "<?", "?>", "<![CDATA[", "<!DOCTYPE a>", "<?xml version='1.0'?>", "&amp;", "&lt;", "&#65;", "&#x1F642;",
  "&#0;", "&#xD800;", "&#x110000;", "&nbsp;", "a", "é", "🙂", ":", "1", "·", "\u0001", "\u007F", "\uFFFE", "\uD800",
  "<b>", "</b>", "<b/>", "</a>", " c='1'", " c='2'", "texto", "<c/>", "<!-- z -->", "<?q r?>", "<![CDATA[y]]>",
  "&quot;", "ç", '<d e="&amp;">f</d>',
];

/** One random edit: an insertion, a deletion, a repetition or a swap of two neighbours. */
function mutate(xml: string, random: Random): string {
  const at = random.int(0, xml.length);
  const span = random.int(1, 4);
  switch (random.int(0, 3)) {
    case 0:
      return xml.slice(0, at) + random.pick(fragments) + xml.slice(at);
    case 1:
      return xml.slice(0, at) + xml.slice(at + span);
    case 2:
      return xml.slice(0, at + span) + xml.slice(at, at + span) + xml.slice(at + span);
    default:
      return at + 1 < xml.length ? xml.slice(0, at) + xml[at + 1] + xml[at] + xml.slice(at + 2) : xml;
  }
}

/** A document cut where the generator says, so pieces end inside references, tags and line ends. */
function cut(xml: string, random: Random): string[] {
  const characters = Array.from(xml);
  const pieces: string[] = [];
  for (let at = 0; at < characters.length;) {
    const size = random.int(1, 12);
    pieces.push(characters.slice(at, at + size).join(""));
    at += size;
  }
  return pieces;
}

const sound = [
  ...wellFormed.map(([, xml]) => xml),
  "<reclamacao><nome>Maria</nome><texto a='1'>ok</texto></reclamacao>",
  complaintBody(sampleRecord()),
];
const faulty = notWellFormed.map(([, xml]) => xml);

describe("the reader against a maintained parser", () => {
  it.each<readonly [string, string]>([
    ...wellFormed.map(([name, xml]) => [name, xml] as const),
    ...notWellFormed,
  ])("agrees on %s", (_case, xml) => {
    expect(events(xml)).toEqual(oracle(xml));
  });

  it("agrees on a complaint body, whole and in pieces", () => {
    const body = complaintBody(sampleRecord());
    const expected = oracle(body);
    expect(expected).toBeDefined();
    expect(events(body)).toEqual(expected);
    expect(eventsInPieces(body, 7)).toEqual(expected);
  });

  it("agrees on seeded mutations, whole and in pieces", () => {
    const random = seededRandom(24);
    const rounds = 5000;
    let refused = 0;
    for (let round = 0; round < rounds; round++) {
      let xml = random.pick(random.chance(0.2) ? faulty : sound);
      for (let edits = random.int(1, 2); edits > 0; edits--) xml = mutate(xml, random);
      const expected = oracle(xml);
      expect({ xml, read: events(xml) }).toEqual({ xml, read: expected });
      const size = random.int(1, 9);
      expect({ xml, size, read: eventsInPieces(xml, size) }).toEqual({ xml, size, read: expected });
      expect({ xml, read: oracle(xml, cut(xml, random)) }).toEqual({ xml, read: expected });
      if (expected === undefined) refused += 1;
    }
    // Both sides of the line must be reached, or the comparison says little.
    expect(refused).toBeGreaterThan(rounds / 10);
    expect(rounds - refused).toBeGreaterThan(rounds / 10);
  });
});
