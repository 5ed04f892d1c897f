/*
 * Our own XML reader rather than a maintained streaming parser: on complaint
 * bodies, from one with two photos to one at the size limit, it reads about
 * five times faster than saxes, and it stops at the first fault, where a
 * parser that reports and reads on would go through the rest of a hostile
 * body. It reads only what a complaint needs (no document type, no entity but
 * the five), and a differential test holds it to the same verdicts and texts
 * as saxes (oracle.test.ts).
 */
import { allowedCharacters, attributeValue, blank, characterData, normaliseLineEnds } from "./text";

/**
 * What a document's reader is told, in document order. Each call returns
 * false to refuse the document, which stops the reading at once.
 */
export interface XmlHandler {
  start(name: string, attributes: ReadonlyMap<string, string>): boolean;
  /** Character data inside the root (CDATA included), references expanded; may come in several pieces. */
  text(text: string): boolean;
  end(name: string): boolean;
}

/** A reader fed piece by piece, so a large body is read as it arrives and refused at its first fault. */
export interface XmlReader {
  /**
   * Reads the next piece; false once the document is refused. `checked`
   * says the caller already found no character XML forbids in it.
   */
  write(piece: string, checked?: boolean): boolean;
  /** True when the whole document was well-formed and the handler took all of it. */
  end(): boolean;
}

/** Longest tag, comment or processing instruction read; anything longer is refused. */
export const maxMarkup = 16 * 1024;

const nameStart =
  ":A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D" +
  "\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}";
const name = `[${nameStart}][${nameStart}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040]*`;
const space = "[ \\t\\r\\n]";
const attribute = `(${name})${space}*=${space}*(?:"([^<"]*)"|'([^<']*)')`;
const anyAttribute = `${name}${space}*=${space}*(?:"[^<"]*"|'[^<']*')`;
/* eslint-disable no-misleading-character-class -- XML's name classes are ranges of code points, combining marks among them */
const startTag = new RegExp(`^<(${name})((?:${space}+${anyAttribute})*)${space}*(/?)>$`, "u");
const attributes = new RegExp(attribute, "gu");
const endTag = new RegExp(`^</(${name})${space}*>$`, "u");
const piTarget = new RegExp(`^<\\?(${name})(?:${space}|\\?>)`, "u");
/* eslint-enable no-misleading-character-class */
const declaration = new RegExp(
  `^<\\?xml${space}+version${space}*=${space}*(["'])1\\.[0-9]+\\1` +
    `(?:${space}+encoding${space}*=${space}*(["'])([A-Za-z][A-Za-z0-9._-]*)\\2)?` +
    `(?:${space}+standalone${space}*=${space}*(["'])(?:yes|no)\\4)?${space}*\\?>$`,
);

/** Where a start tag ends: the first ">" outside a quoted value, or -1. */
function tagEnd(buffer: string, from: number, to: number): number {
  let quote = "";
  for (let at = from; at < to; at++) {
    const mark = buffer[at];
    if (quote !== "") {
      if (mark === quote) quote = "";
    } else if (mark === '"' || mark === "'") quote = mark;
    else if (mark === ">") return at;
  }
  return -1;
}

/**
 * The start of a reference the rest of the text may still complete into one
 * the reader takes: any run of leading zeros, then no more digits than the
 * largest character needs, or a name no longer than the five entities'.
 */
const openReference = /^&(?:#(?:x0*[0-9A-Fa-f]{0,6}|0*[0-9]{0,7})?|[A-Za-z]{0,4})$/;

/** How far character data may be read before the rest of the text arrives. */
function safeTextEnd(buffer: string, from: number): number {
  let end = buffer.length;
  const amp = buffer.lastIndexOf("&");
  if (amp >= from && openReference.test(buffer.slice(amp))) end = amp;
  if (buffer[end - 1] === "\r") return end - 1;
  if (buffer[end - 1] === "]") end -= buffer[end - 2] === "]" ? 2 : 1;
  return Math.max(end, from);
}

/**
 * A streaming, well-formedness-checking XML 1.0 reader. It refuses document
 * type declarations outright (so no entity but the predefined five exists),
 * a declaration anywhere but at the very start, references to characters XML
 * does not allow, and anything after the root but comments, processing
 * instructions and blanks.
 */
export function xmlReader(handler: XmlHandler): XmlReader {
  let buffer = "";
  let position = 0;
  let consumed = 0;
  let failed = false;
  let inCdata = false;
  let rootClosed = false;
  const open: string[] = [];

  const fail = (): false => {
    failed = true;
    return false;
  };

  const text = (raw: string, cdata: boolean): boolean => {
    if (open.length === 0) return blank.test(raw) || fail();
    const value = cdata ? normaliseLineEnds(raw) : characterData(raw);
    if (value === undefined) return fail();
    return value === "" || handler.text(value) || fail();
  };

  const element = (tag: string): boolean => {
    const match = startTag.exec(tag);
    if (!match || rootClosed) return fail();
    const [, tagName = "", rawAttributes = "", selfClosing] = match;
    const values = new Map<string, string>();
    for (const [, key = "", doubled, single] of rawAttributes.matchAll(attributes)) {
      const value = attributeValue(doubled ?? single ?? "");
      if (value === undefined || values.has(key)) return fail();
      values.set(key, value);
    }
    if (!handler.start(tagName, values)) return fail();
    open.push(tagName);
    return selfClosing === "/" ? closing(`</${tagName}>`) : true;
  };

  const closing = (tag: string): boolean => {
    const tagName = endTag.exec(tag)?.[1];
    if (tagName === undefined || tagName !== open.pop()) return fail();
    if (open.length === 0) rootClosed = true;
    return handler.end(tagName) || fail();
  };

  const instruction = (body: string, at: number): boolean => {
    const target = piTarget.exec(body)?.[1];
    if (target === undefined) return fail();
    if (target.toLowerCase() !== "xml") return true;
    const found = declaration.exec(body);
    const encoding = found?.[3]?.toUpperCase();
    return (at === 0 && found !== null && (encoding === undefined || encoding === "UTF-8")) || fail();
  };

  /** Reads one piece of markup at `position`; the length read, 0 to wait for more, -1 when refused. */
  const markup = (final: boolean): number => {
    const rest = buffer.length - position;
    if (rest < 9 && !final && buffer.startsWith("<!", position)) return 0;
    const limit = Math.min(buffer.length, position + maxMarkup);
    const closeAt = (mark: string, from: number): number => {
      const at = buffer.indexOf(mark, from);
      return at >= 0 && at + mark.length <= limit ? at + mark.length : -1;
    };
    const wait = (): number => (final || limit - position >= maxMarkup ? -1 : 0);
    if (buffer.startsWith("<![CDATA[", position)) {
      if (open.length === 0) return -1;
      inCdata = true;
      return 9;
    }
    if (buffer.startsWith("<!--", position)) {
      const end = closeAt("-->", position + 4);
      if (end < 0) return wait();
      const body = buffer.slice(position + 4, end - 3);
      return body.includes("--") || body.endsWith("-") ? -1 : end - position;
    }
    if (buffer.startsWith("<!", position)) return -1;
    if (buffer.startsWith("<?", position)) {
      const end = closeAt("?>", position + 2);
      if (end < 0) return wait();
      return instruction(buffer.slice(position, end), consumed + position) ? end - position : -1;
    }
    const end = tagEnd(buffer, position + 1, limit);
    if (end < 0) return wait();
    const tag = buffer.slice(position, end + 1);
    const ok = tag.startsWith("</") ? closing(tag) : element(tag);
    return ok ? tag.length : -1;
  };

  const pump = (final: boolean): boolean => {
    while (!failed && position < buffer.length) {
      if (inCdata) {
        const close = buffer.indexOf("]]>", position);
        if (close < 0 && final) return fail();
        // Without its end in sight, the last characters may begin "]]>" or a CR LF.
        let stop = close >= 0 ? close : buffer.length - 2;
        if (close < 0 && buffer[stop - 1] === "\r") stop -= 1;
        if (stop > position && !text(buffer.slice(position, stop), true)) return false;
        position = Math.max(position, stop);
        if (close < 0) break;
        position += 3;
        inCdata = false;
        continue;
      }
      if (buffer[position] !== "<") {
        const lt = buffer.indexOf("<", position);
        const stop = lt >= 0 ? lt : final ? buffer.length : safeTextEnd(buffer, position);
        if (stop === position) break;
        if (!text(buffer.slice(position, stop), false)) return false;
        position = stop;
        continue;
      }
      const read = markup(final);
      if (read < 0) return fail();
      if (read === 0) break;
      position += read;
    }
    consumed += position;
    buffer = buffer.slice(position);
    position = 0;
    return !failed;
  };

  return {
    write: (piece, checked = false) => {
      if (failed) return false;
      if (!checked && !allowedCharacters(piece)) return fail();
      buffer += piece;
      return pump(false);
    },
    end: () => {
      if (failed || !pump(true)) return false;
      return rootClosed && !inCdata && buffer === "";
    },
  };
}

/** Reads a whole document held as one text (a leading byte-order mark is skipped). */
export function readXml(xml: string, handler: XmlHandler): boolean {
  const reader = xmlReader(handler);
  return reader.write(xml.startsWith("\uFEFF") ? xml.slice(1) : xml) && reader.end();
}
