/*
 * Checks the masks on plain strings and on a bare object with a value, without a page. Typing is
 * simulated in the order a field sees it: the text is first rebuilt on the mask, then the key's
 * character is added if it is a digit. Single calls cover backspace, empty and full texts, the
 * phone's two shapes and the digit test.
 */
import { describe, expect, it } from "vitest";
import { MascaraTelefone, mascaraInteiro, mascaras, telefoneNaForma, textoMascarado } from "./masks";
import { cpfTypedDigitByDigit } from "../../test/support/rigs/masks-samples";

/** The field's text after typing `keys` one by one, the mask running before each lands. */
function typed(mask: string, keys: string, start = ""): string[] {
  const seen: string[] = [];
  let text = start;
  for (const key of keys) {
    const code = key.charCodeAt(0);
    text = textoMascarado(text, mask, code);
    // The rebuild above has already run for a refused key too, so a letter after "123" on the CPF
    // mask still leaves "123.".
    if (mascaraInteiro(code)) text += key;
    seen.push(text);
  }
  return seen;
}

describe("masks while typing", () => {
  it("builds a CPF digit by digit", () => {
    expect(typed(mascaras.cpf, "12345678909")).toEqual(cpfTypedDigitByDigit);
  });

  it.each([
    ["a phone's first digit lands after (", mascaras.telefone, "1", "", "(1"],
    ["a CEP", mascaras.cep, "12345678", "", "12.345-678"],
    ["a letter is refused but the separator comes", mascaras.cpf, "a", "123", "123."],
    ["pasted text is rebuilt at the next key", mascaras.cpf, "0", "1234567890", "123.456.789-00"],
    ["letters already there count as digits", mascaras.cep, "1", "ab", "ab.1"],
  ])("%s", (_, mask, keys, start, result) => {
    expect(typed(mask, keys, start).at(-1)).toBe(result);
  });

  // These call the mask alone and append nothing, so code 49, the digit 1, does not show up in any
  // result.
  it.each([
    ["a backspace leaves the text", "123", 8, "123"],
    ["an empty text waits for the first digit", "", 49, ""],
    ["a full text is rebuilt unchanged", "123.456.789-09", 49, "123.456.789-09"],
  ])("%s", (_, text, code, result) => {
    expect(textoMascarado(text, mascaras.cpf, code)).toBe(result);
  });

  // A mobile is typed on the landline mask up to ten digits: at the eleventh, "(11)9876-5432" is
  // relaid as "(11)98765-432" before the 1 lands.
  it.each([
    ["a landline", "1134567890", "(11)3456-7890"],
    ["a mobile", "11987654321", "(11)98765-4321"],
    ["a letter does not count", "113456a", "(11)3456-"],
  ])("types %s into the phone field", (_, keys, result) => {
    const field = { value: "" } as HTMLInputElement;
    for (const key of keys) if (MascaraTelefone(field, key.charCodeAt(0))) field.value += key;
    expect(field.value).toBe(result);
  });

  it.each([
    ["a mobile's shape with ten digits", "(11)34567-890", "(11)3456-7890"],
    ["a landline's shape with eleven digits", "(11)3456-78901", "(11)34567-8901"],
    ["pasted digits", "1134567890", "(11)3456-7890"],
    ["nine digits, left for the checkpoint", "(11)3456-789", "(11)3456-789"],
    ["a letter among the digits", "(11)3456-789a", "(11)3456-789a"],
  ])("puts %s in its phone shape", (_, text, shaped) => {
    expect(telefoneNaForma(text)).toBe(shaped);
  });

  // 47 and 58 sit just outside the codes of "0" and "9", so both ends of the range are pinned.
  it.each([
    [47, false],
    [48, true],
    [57, true],
    [58, false],
    [8, false],
  ])("character code %i is a digit: %s", (code, digit) => {
    expect(mascaraInteiro(code)).toBe(digit);
  });
});
