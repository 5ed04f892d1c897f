/** The first occurrence of `mark` removed, wherever it stands. */
function withoutFirst(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
}

/** The check digit of the first `count` digits, with weights count+1 down to 2. */
function checkDigit(digits: readonly number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i += 1) sum += (digits[i] ?? 0) * (count + 1 - i);
  const remainder = (sum * 10) % 11;
  return remainder === 10 ? 0 : remainder;
}

/**
 * `ValidaCPF`: true for a valid CPF, masked or not. Only the first two dots
 * and the first dash are taken out, so a CPF typed with other separators
 * fails on the digit that a separator then stands in for.
 */
export function ValidaCPF(cpf: string): boolean {
  const plain = withoutFirst(withoutFirst(withoutFirst(cpf, "."), "."), "-");
  if (plain === "00000000000" || plain.length < 11) return false;
  const head = plain.slice(0, 11);
  if (!/^[0-9]{11}$/.test(head)) return false;
  const digits = Array.from(head, Number);
  return checkDigit(digits, 9) === digits[9] && checkDigit(digits, 10) === digits[10];
}

/**
 * The e-mail form rule: an "@" after the first character, a "." at least two
 * places after it, and at least two characters after the last ".". Nothing
 * else is looked at.
 */
export function emailTemFormaValida(email: string): boolean {
  // Counted in characters, so an emoji is one place rather than its two halves.
  const characters = Array.from(email);
  const at = characters.indexOf("@");
  const dot = characters.lastIndexOf(".");
  return at >= 1 && dot >= at + 2 && dot + 2 < characters.length;
}
