/*
 * Checks composedText, which compares a field's text before and after a composition to tell what
 * was put in and which span it replaced.
 */
import { describe, expect, it } from "vitest";
import { composedText } from "./characters";

describe("what a composition put in the field", () => {
  // For "Ana Lma" the text before the caret has changed, so the texts are compared instead: 5
  // characters match in front and 2 behind, leaving "i" at 5.
  it.each([
    ["new text at the caret", ["123", 3, 3], "12345", ["45", 3, 3]],
    ["new text at the caret, where the diff alone would guess later", ["123", 0, 0], "1123", ["1", 0, 0]],
    ["text over the selection", ["123.456", 4, 7], "123.9", ["9", 4, 7]],
    ["a word recomposed before the caret", ["Ana Lma", 7, 7], "Ana Lima", ["i", 5, 5]],
    ["a character taken back by the keyboard", ["123.4", 5, 5], "123.", ["", 4, 5]],
  ] as const)("%s", (_, [text, start, end], after, [composed, from, to]) => {
    expect(composedText({ text, start, end }, after)).toEqual({ text: composed, start: from, end: to });
  });
});
