/*
 * Turns a reading of XML into plain strings that tests can compare, and holds the documents to
 * try, accepted and refused. A recording handler collects the lines, which are handed back only if
 * the whole reading succeeds; a refusal gives undefined, whatever was recorded before it.
 * Adjoining texts are merged on arrival, so feeding a document whole or in slices can be held to
 * the same expected lines. Those lines are spelled out in the table of accepted documents, so the
 * line format and the table must change together.
 */
import type { XmlHandler } from "./reader";
import { readXml, xmlReader } from "./reader";

/** What a handler was told, as one line per event; texts joined, so pieces do not matter. */
export function trace(): XmlHandler & { lines: string[] } {
  const lines: string[] = [];
  const text = (value: string): void => {
    // Only a directly preceding text is extended: "ol" then "á" leaves the single line "text olá",
    // while a start or end in between begins a new one.
    const last = lines.at(-1);
    if (last?.startsWith("text ")) lines[lines.length - 1] = last + value;
    else lines.push(`text ${value}`);
  };
  return {
    lines,
    start: (name, attributes) => {
      // Attributes follow the map's order, which is the order they were inserted, so `<a x="1"
      // y="2">` gives "start a x=1 y=2".
      lines.push(`start ${name}${[...attributes].map(([key, value]) => ` ${key}=${value}`).join("")}`);
      return true;
    },
    text: (value) => {
      text(value);
      return true;
    },
    end: (name) => {
      lines.push(`end ${name}`);
      return true;
    },
  };
}

/** The events of a document read whole, or undefined when it was refused. */
export function events(xml: string): string[] | undefined {
  const handler = trace();
  return readXml(xml, handler) ? handler.lines : undefined;
}

/** The same, with the document fed in pieces of `size` characters, never parting a surrogate pair, as a decoder gives them. */
export function eventsInPieces(xml: string, size: number): string[] | undefined {
  const handler = trace();
  const reader = xmlReader(handler);
  // Splitting by code point makes "🙂" one element though it is two UTF-16 units, so `size` counts
  // code points here. A lone surrogate stays an element of its own and still reaches the reader.
  const characters = Array.from(xml);
  for (let at = 0; at < characters.length; at += size) {
    // Unlike `readXml`, this path skips no leading byte-order mark.
    if (!reader.write(characters.slice(at, at + size).join(""))) return undefined;
  }
  // Some faults show only at the end: "<a>" passes every write but leaves its root open, and an
  // empty document never enters the loop at all.
  return reader.end() ? handler.lines : undefined;
}

/** Documents the reader takes, each with what its handler is told (texts joined). */
export const wellFormed: readonly (readonly [string, string, readonly string[]])[] = [
  ["plain text", "<a>olá</a>", ["start a", "text olá", "end a"]],
  ["numeric references", "<a>&#60;b&#62; &#233;&#x1F642;</a>", ["start a", "text <b> é🙂", "end a"]],
  ["the five entities", "<a>&amp;&lt;&gt;&quot;&apos;</a>", ["start a", "text &<>\"'", "end a"]],
  ["line ends", "<a>1\r\n2\r3&#13;</a>", ["start a", "text 1\n2\n3\r", "end a"]],
  ["CDATA", "<a><![CDATA[<b>&amp;]]]]></a>", ["start a", "text <b>&amp;]]", "end a"]],
  ["comments and instructions", "<a><!-- x --><?p y?>b<!---->c</a>", ["start a", "text bc", "end a"]],
  ["a declaration at the start", "<?xml version='1.0' encoding='utf-8'?><a/>", ["start a", "end a"]],
  ["blanks and comments around the root", " \n<!--x--><a/>\t<?p?>\n", ["start a", "end a"]],
  [
    "attributes, normalised",
    `<a x="1&#9;2\t3" y='&lt;"'><b/></a>`,
    ['start a x=1\t2 3 y=<"', "start b", "end b", "end a"],
  ],
  ["a tag split by blanks", "<a\n>x</a >", ["start a", "text x", "end a"]],
];

/** Documents the reader refuses. */
export const notWellFormed: readonly (readonly [string, string])[] = [
  ["a reference to NUL", "<a>&#0;</a>"],
  ["a reference to a control character", "<a>&#1;</a>"],
  ["a reference to a surrogate", "<a>&#xD800;</a>"],
  ["a reference to U+FFFE", "<a>&#xFFFE;</a>"],
  ["a reference beyond Unicode", "<a>&#x110000;</a>"],
  ["an undeclared entity", "<a>&nbsp;</a>"],
  ["another undeclared entity", "<a>&foo;</a>"],
  ["a bare ampersand", "<a>A & B</a>"],
  ["an unfinished reference", "<a>&amp</a>"],
  ["a literal control character", "<a>\u0001</a>"],
  ["a lone surrogate", "<a>\uD800</a>"],
  ["]]> in text", "<a>]]></a>"],
  ["a declaration after the root", "<a/><?xml version='1.0'?>"],
  ["a declaration after blanks", " <?xml version='1.0'?><a/>"],
  ["a declaration inside", "<a><?xml version='1.0'?></a>"],
  ["a declaration of another encoding", "<?xml version='1.0' encoding='ISO-8859-1'?><a/>"],
  ["a document type", "<!DOCTYPE a><a/>"],
  ["an entity declaration", '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
  ["two roots", "<a/><b/>"],
  ["text after the root", "<a/>x"],
  ["text before the root", "x<a/>"],
  ["an unclosed element", "<a><b></a>"],
  ["an unclosed root", "<a>"],
  ["a repeated attribute", "<a x='1' x='2'/>"],
  ["an unquoted attribute", "<a x=1/>"],
  ["< in an attribute", "<a x='<'/>"],
  ["-- in a comment", "<a><!-- a -- b --></a>"],
  ["CDATA outside the root", "<![CDATA[x]]><a/>"],
  ["an unclosed CDATA section", "<a><![CDATA[x</a>"],
  ["an empty document", ""],
  ["a name that cannot start a name", "<1a/>"],
];
