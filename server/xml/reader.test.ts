/*
 * Checks the streaming reader's verdicts and events on the shared cases, then on long references,
 * the markup limit and a handler that refuses. The shared cases are read whole and in several
 * piece sizes, since a piece boundary must change neither result.
 */
import { describe, expect, it } from "vitest";
import { maxMarkup, xmlReader } from "./reader";
import { events, eventsInPieces, notWellFormed, trace, wellFormed } from "./reader-cases";

describe("a well-formed document", () => {
  it.each(wellFormed)("%s", (_case, xml, expected) => {
    expect(events(xml)).toEqual(expected);
    for (const size of [1, 2, 3, 5, 8]) expect(eventsInPieces(xml, size)).toEqual(expected);
  });
});

describe("a long character reference", () => {
  // After the zeros, decimal 65 and hexadecimal 41 both name "A".
  const zeros = "0".repeat(80);
  it.each([
    ["decimal", `<a>x&#${zeros}65;y</a>`],
    ["hexadecimal", `<a>x&#x${zeros}41;y</a>`],
  ])("%s, padded with zeros, is read whole wherever a piece ends", (_case, xml) => {
    const expected = ["start a", "text xAy", "end a"];
    expect(events(xml)).toEqual(expected);
    for (let cut = 1; cut < xml.length; cut++) {
      // A reader keeps its state between writes, so each cut needs a fresh one.
      const handler = trace();
      const reader = xmlReader(handler);
      expect(reader.write(xml.slice(0, cut)) && reader.write(xml.slice(cut)) && reader.end()).toBe(true);
      expect(handler.lines).toEqual(expected);
    }
  });
});

describe("a document that is not well-formed", () => {
  it.each(notWellFormed)("%s is refused", (_case, xml) => {
    expect(events(xml)).toBeUndefined();
    for (const size of [1, 3, 7]) expect(eventsInPieces(xml, size)).toBeUndefined();
  });

  it("refuses a tag longer than the markup limit as soon as that much has arrived", () => {
    const reader = xmlReader(trace());
    // The six characters of the opening plus `maxMarkup - 20` come to 14 below the limit, so the
    // reader still waits; 40 more pass it with no ">" in sight.
    expect(reader.write(`<a b="${"x".repeat(maxMarkup - 20)}`)).toBe(true);
    expect(reader.write("x".repeat(40))).toBe(false);
  });

  it("stops at the handler's first refusal", () => {
    const handler = trace();
    // The spread keeps the same `lines` array, so the events let through can still be read from
    // `handler`.
    const reader = xmlReader({ ...handler, start: (name) => name !== "b" && handler.start(name, new Map()) });
    expect(reader.write("<a><b>")).toBe(false);
    // A refusal is final: later writes return false without calling the handler.
    expect(reader.write("</b></a>")).toBe(false);
    expect(handler.lines).toEqual(["start a"]);
  });
});
