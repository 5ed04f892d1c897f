/** Masks of the three masked fields; "0" stands for one digit. */
export const mascaras = {
  cpf: "000.000.000-00",
  telefone: "(00)00000-0000",
  cep: "00.000-000",
} as const;

const separators = new Set(["-", ".", "/", "(", ")", " "]);
const backspace = 8;

/** `mascaraInteiro`: true for the character codes of "0" to "9", false for any other. */
export function mascaraInteiro(charCode: number): boolean {
  return charCode >= 48 && charCode <= 57;
}

/**
 * The text `formataCampo` writes: the non-separator characters of `text`
 * laid on `mask`. The walk goes one place beyond the characters there are,
 * so a separator that follows the last one is written before the typed
 * character lands after it.
 */
export function textoMascarado(text: string, mask: string, charCode: number): string {
  if (charCode === backspace) return text;
  const digits = Array.from(text).filter((character) => !separators.has(character));
  let result = "";
  let next = 0;
  let bound = digits.length;
  for (let i = 0; i <= bound; i += 1) {
    const place = mask[i];
    if (place !== undefined && separators.has(place)) {
      result += place;
      bound += 1;
    } else if (next < digits.length) {
      result += digits[next];
      next += 1;
    }
  }
  return result;
}

/** `formataCampo`: rebuilds the field's text on the mask before the key's character lands. */
export function formataCampo(field: HTMLInputElement, mask: string, charCode: number): boolean {
  field.value = textoMascarado(field.value, mask, charCode);
  return true;
}

/**
 * The decision of a masked field at a character input: the digit filter
 * refuses anything but a digit, and the text is rebuilt whatever it said.
 */
function mascarar(field: HTMLInputElement, mask: string, charCode: number): boolean {
  const accepted = mascaraInteiro(charCode);
  formataCampo(field, mask, charCode);
  return accepted;
}

export function MascaraCPF(field: HTMLInputElement, charCode: number): boolean {
  return mascarar(field, mascaras.cpf, charCode);
}

export function MascaraTelefone(field: HTMLInputElement, charCode: number): boolean {
  return mascarar(field, mascaras.telefone, charCode);
}

export function MascaraCep(field: HTMLInputElement, charCode: number): boolean {
  return mascarar(field, mascaras.cep, charCode);
}
