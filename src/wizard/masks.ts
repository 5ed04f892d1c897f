/** Masks of the three masked fields; "0" stands for one digit. */
export const mascaras = {
  cpf: "000.000.000-00",
  telefone: "(00)00000-0000",
  cep: "00.000-000",
} as const;

/** A landline's ten digits: the mobile mask would put its dash one place too far. */
export const mascaraFixo = "(00)0000-0000";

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

/** The digits of a text, separators and anything else left out. */
export function digitos(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The phone's mask for `count` digits: up to ten a landline's, eleven a mobile's. */
function mascaraTelefone(count: number): string {
  return count <= 10 ? mascaraFixo : mascaras.telefone;
}

/**
 * The phone is laid on the landline mask until the digit being typed makes
 * it eleven, and then on the mobile one, so each shape is right once its
 * last digit lands.
 */
export function MascaraTelefone(field: HTMLInputElement, charCode: number): boolean {
  const count = digitos(field.value).length + (mascaraInteiro(charCode) ? 1 : 0);
  return mascarar(field, mascaraTelefone(count), charCode);
}

/**
 * A complete phone of ten or eleven digits in its shape; any other text as
 * it is. A Backspace or a paste changes the count without a character input,
 * so the text is set in shape again once it has changed.
 */
export function telefoneNaForma(text: string): string {
  const digits = digitos(text);
  const only = Array.from(text).every((character) => separators.has(character) || /[0-9]/.test(character));
  if (!only || (digits.length !== 10 && digits.length !== 11)) return text;
  return textoMascarado(digits, mascaraTelefone(digits.length), 0);
}

export function MascaraCep(field: HTMLInputElement, charCode: number): boolean {
  return mascarar(field, mascaras.cep, charCode);
}
