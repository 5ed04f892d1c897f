/*
 * Checks that `withoutField` first cuts a field's own fragments, then whatever still starts with
 * its name up to the next comma.
 */
import { describe, expect, it } from "vitest";
import { withoutField } from "./field-marks";
import type { MarkedField } from "./field-rules-marks";

/**
 * An empty object can stand as the element because only `fragments` is read.
 */
const field = (fragments: string[]): MarkedField => ({
  field: {} as HTMLInputElement,
  fragments,
  valid: () => true,
  hint: () => "",
});

describe("an error text without a fixed field's name", () => {
  // For "CEP, " no fragment matches "CEP incompleto, ", so the name "CEP" is found and the cut
  // runs to "UF, ".
  it.each([
    ["Nome Completo, CPF é inválido, RG, ", ["CPF, ", "CPF é inválido, "], "Nome Completo, RG, "],
    ["CPF, Bairro ", ["Bairro "], "CPF, "],
    [
      "O que Aconteceu?Total das imagens anexadas está a cima do limite suportado",
      ["O que Aconteceu?"],
      "Total das imagens anexadas está a cima do limite suportado",
    ],
    // A fragment of another wording that starts with the field's name goes too, up to its comma.
    ["Telefone, CEP incompleto, UF, ", ["CEP, "], "Telefone, UF, "],
    ["E-mail, ", ["E-mail, ", "E-mail não é valido, "], ""],
    ["Nome Completo, ", ["RG, "], "Nome Completo, "],
  ])("%j without %j is %j", (text, fragments, left) => {
    expect(withoutField(text, field(fragments))).toBe(left);
  });
});
