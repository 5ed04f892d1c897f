/*
 * Pins which CPF and e-mail texts pass, including lenient cases a stricter rule would refuse.
 */
import { describe, expect, it } from "vitest";
import { emailTemFormaValida, ValidaCPF } from "./validation";

describe("ValidaCPF", () => {
  // Repeated ones pass but all zeros do not, and text after the eleventh digit is ignored.
  it.each([
    ["123.456.789-09", true],
    ["12345678909", true],
    ["111.111.111-11", true],
    ["123.456.789-00", false],
    ["000.000.000-00", false],
    ["00000000000", false],
    ["123.456.789.09", false],
    ["123-456-789-09", false],
    ["1234567890", false],
    ["", false],
    ["1234567890a", false],
    ["12345678909xyz", true],
  ])("%s is %s", (cpf, valid) => {
    expect(ValidaCPF(cpf)).toBe(valid);
  });
});

describe("the e-mail form rule", () => {
  // Two characters must follow the dot after "@"; an emoji counts as one.
  it.each([
    ["a@b.cd", true],
    ["ana@exemplo.com.br", true],
    ["a@@b.cd", true],
    ["a b@c d.ef", true],
    ["a@b.c", false],
    ["@b.cd", false],
    ["a@.cd", false],
    ["a.b@cd", false],
    ["abc", false],
    ["a@b.\u{1F600}", false],
    ["a@b.\u{1F600}x", true],
  ])("%s passes: %s", (email, valid) => {
    expect(emailTemFormaValida(email)).toBe(valid);
  });
});
