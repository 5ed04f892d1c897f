/**
 * Unicode's White_Space set (which, unlike JS's `\s`, holds U+0085 NEXT LINE)
 * plus U+FEFF, the byte-order mark that JS counts as white space. Zero-width
 * characters such as U+200B and U+180E are not white space and stay.
 */
const WHITE_SPACE = /[\p{White_Space}\uFEFF]/gu;

/** Removes every white-space character of `text`, wherever it stands. */
export function trim(text: string): string {
  return text.replace(WHITE_SPACE, "");
}
