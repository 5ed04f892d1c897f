/*
 * Pins the encoder's exact output for accents, kept marks, escaped ASCII, a line break and an
 * emoji.
 */
import { describe, expect, it } from "vitest";
import { encodeUriText } from "./uri";

describe("encodeUriText", () => {
  // Half a surrogate pair comes out as %EF%BF%BD, U+FFFD in UTF-8, instead of throwing.
  it.each([
    ["São Paulo", "S%C3%A3o%20Paulo"],
    ["Açaí & cia", "A%C3%A7a%C3%AD%20&%20cia"],
    ["-_.!~*'();,/?:&=+$#@", "-_.!~*'();,/?:&=+$#@"],
    ['50% [x] {y} <z> "q" | \\ ^ `', "50%25%20%5Bx%5D%20%7By%7D%20%3Cz%3E%20%22q%22%20%7C%20%5C%20%5E%20%60"],
    ["linha\nnova", "linha%0Anova"],
    ["😀", "%F0%9F%98%80"],
    ["a\uD83D", "a%EF%BF%BD"],
    ["\uDE00b", "%EF%BF%BDb"],
  ])("%j becomes %s", (text, encoded) => {
    expect(encodeUriText(text)).toBe(encoded);
  });
});
