import { describe, expect, it } from "vitest";
import { Base64 } from "./base64";

describe("Base64.encode", () => {
  it.each([
    ["empty text", "", ""],
    ["one byte left over", "a", "YQ=="],
    ["two bytes left over", "ab", "YWI="],
    ["whole groups", "abc", "YWJj"],
    ["user and password", "usuario:senha", "dXN1YXJpbzpzZW5oYQ=="],
    ["CR LF read as one LF", "a\r\nb", "YQpi"],
    ["CR before CR LF stays", "\r\r\n", "DQo="],
    ["lone CR unchanged", "a\rb", "YQ1i"],
    ["LF CR unchanged", "\n\r", "Cg0="],
    ["accents as two bytes", "ção", "w6fDo28="],
    ["three-byte unit", "€", "4oKs"],
    ["astral character as two three-byte units", "\u{1F600}", "7aC97biA"],
  ])("%s", (_name, text, expected) => {
    expect(Base64.encode(text)).toBe(expected);
  });
});
