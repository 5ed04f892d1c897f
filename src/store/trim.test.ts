/*
 * Checks `trim` on pairs of input and result, with white space inside the text as well as around
 * it.
 */
import { describe, expect, it } from "vitest";
import { trim } from "./trim";

describe("trim", () => {
  // `%j` prints both texts as JSON, so line breaks appear escaped in titles.
  it.each([
    ["2014 000 123\n", "2014000123"],
    ["\t 12\r\n34 \u000b\f", "1234"],
    ["\u00a0123\u00a0", "123"],
    ["1\u20002\u200a3\u202f4\u205f5\u30006\u16807", "1234567"],
    ["1\u20282\u20293\u00854\ufeff5", "12345"],
    ["sem-brancos", "sem-brancos"],
    ["   ", ""],
    ["", ""],
    // Zero-width characters are not white space and stay.
    ["1\u200b2\u180e3", "1\u200b2\u180e3"],
  ])("%j becomes %j", (text, expected) => {
    expect(trim(text)).toBe(expected);
  });
});
