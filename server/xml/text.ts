/**
 * Character-level rules of XML 1.0 that every reader of ours applies: which
 * characters may appear at all, how line ends are normalised, and how
 * references are expanded. No document type is ever read, so the only named
 * entities are the five predefined ones.
 */

/** Characters XML does not allow anywhere: C0 controls but tab and line ends, U+FFFE, U+FFFF. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const forbiddenCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/u;
/** Lone surrogates, which are no characters; looked for only where a surrogate is (a quick first test). */
const surrogate = /[\uD800-\uDFFF]/;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** XML's white space: space, tab, line feed, carriage return. */
export const blank = /^[ \t\r\n]*$/;

const predefined: ReadonlyMap<string, string> = new Map([
  ["amp", "&"],
  ["lt", "<"],
  ["gt", ">"],
  ["quot", '"'],
  ["apos", "'"],
]);

const reference = /&(?:#([0-9]+)|#x([0-9A-Fa-f]+)|([^&;]*));/g;

/** True when a piece of the document holds only characters XML allows. */
export function allowedCharacters(piece: string): boolean {
  return !forbiddenCharacter.test(piece) && !(surrogate.test(piece) && loneSurrogate.test(piece));
}

/** True for the code points a character reference may name (the production Char). */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** CR LF and a lone CR become LF, as an XML reader sees line ends. */
export function normaliseLineEnds(text: string): string {
  return text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text;
}

/**
 * Expands the character references and the five predefined entities of a
 * text. Undefined when an "&" starts no complete reference, a reference names
 * a character XML does not allow, or an entity is not one of the five.
 */
function expandReferences(text: string): string | undefined {
  if (!text.includes("&")) return text;
  let expanded = 0;
  let refused = false;
  const result = text.replace(reference, (whole, decimal?: string, hex?: string, name?: string) => {
    expanded += 1;
    if (name !== undefined) {
      const value = predefined.get(name);
      if (value === undefined) refused = true;
      return value ?? whole;
    }
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? "", 16);
    if (!isXmlChar(code)) {
      refused = true;
      return whole;
    }
    return String.fromCodePoint(code);
  });
  const ampersands = text.split("&").length - 1;
  return refused || expanded !== ampersands ? undefined : result;
}

/** Character data between markup, as the reader hands it on; undefined when not well-formed. */
export function characterData(raw: string): string | undefined {
  if (raw.includes("]]>")) return undefined;
  return expandReferences(normaliseLineEnds(raw));
}

/** An attribute value with its line ends and blanks normalised and its references expanded. */
export function attributeValue(raw: string): string | undefined {
  return expandReferences(normaliseLineEnds(raw).replace(/[\t\n]/g, " "));
}
