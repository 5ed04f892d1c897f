/*
 * Feeds slot texts to the slot reader in pieces of several sizes and checks that the result
 * depends on the text, not on where it was cut. Accepted texts give bytes, or null for an empty
 * slot. Refused ones give undefined, whether the reader stops at a piece or finds the text
 * unfinished at the end.
 */
import { describe, expect, it } from "vitest";
import { encodeSlot, slotReader } from "./photos";

const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
const photo = encodeSlot(jpeg);
const label = "data:image/jpeg;base64,";

/** What a slot reads to, fed in pieces of `size` characters (0: whole). */
function read(text: string, size: number): Buffer | null | undefined {
  const reader = slotReader();
  // The class [^] matches line breaks too, which a dot would drop from the pieces. An empty text
  // matches nothing, so the reader gets no piece and reports null.
  const pieces = size === 0 ? [text] : (text.match(new RegExp(`[^]{1,${size}}`, "g")) ?? []);
  for (const piece of pieces) if (!reader.add(piece)) return undefined;
  return reader.bytes();
}

describe("a photo slot's text", () => {
  it.each<[string, string, Buffer | null]>([
    ["a photo", photo, jpeg],
    ["one padding character", encodeSlot(jpeg.subarray(0, 13)), jpeg.subarray(0, 13)],
    ["two padding characters", encodeSlot(jpeg.subarray(0, 12)), jpeg.subarray(0, 12)],
    ["no photo", "(vazio)", null],
    ["nothing at all", "", null],
  ])("%s is read", (_case, text, expected) => {
    // The label is 23 characters long: pieces of 23 end exactly with it, pieces of 24 bring the
    // first Base64 character along, and shorter ones cut the label itself.
    for (const size of [0, 1, 3, 4, 5, 23, 24]) expect(read(text, size)).toEqual(expected);
  });

  // Some faults show only at the end: in /9j/4A=== the first eight characters decode, the ninth
  // stays in carry, and bytes() then gives undefined.
  it.each([
    ["a character outside Base64", photo.slice(0, 30) + "*" + photo.slice(31)],
    ["a blank inside", photo.slice(0, 30) + " " + photo.slice(31)],
    ["a line break inside", photo.slice(0, 28) + "\n" + photo.slice(28)],
    ["the URL-safe alphabet", photo.slice(0, 30) + "-" + photo.slice(31)],
    ["the URL-safe underscore", photo.slice(0, 30) + "_" + photo.slice(31)],
    ["padding in the middle", `${label}/9j/AA==AAAA`],
    ["data after the padding", `${encodeSlot(jpeg.subarray(0, 13))}AAAA`],
    ["three padding characters", `${label}/9j/4A===`],
    ["a length that is no multiple of four", photo.slice(0, -1)],
    ["another picture's label", photo.replace("jpeg", "png")],
    ["a JPEG label over other bytes", `${label}iVBORw0KGgo=`],
    ["an unfinished label", "data:image/jpeg;base"],
    ["an unfinished (vazio)", "(vazi"],
    ["(vazio) with more after it", "(vazio)x"],
    ["another text", "foto"],
  ])("%s is refused", (_case, text) => {
    for (const size of [0, 1, 3, 4, 7, 24]) expect(read(text, size)).toBeUndefined();
  });

  it("refuses at its first characters a slot that can be no JPEG", () => {
    const reader = slotReader();
    // The text leaves the JPEG label at its 12th character, p instead of j. The refusal then
    // sticks, whatever piece follows.
    expect(reader.add("data:image/png")).toBe(false);
    expect(reader.add(";base64,AAAA")).toBe(false);
  });
});
