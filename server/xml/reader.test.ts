import { describe, expect, it } from "vitest";
import type { XmlHandler } from "./reader";
import { maxMarkup, readXml, xmlReader } from "./reader";

/** What a handler was told, as one line per event; texts joined, so pieces do not matter. */
function trace(): XmlHandler & { lines: string[] } {
  const lines: string[] = [];
  const text = (value: string): void => {
    const last = lines.at(-1);
    if (last?.startsWith("text ")) lines[lines.length - 1] = last + value;
    else lines.push(`text ${value}`);
  };
  return {
    lines,
    start: (name, attributes) => {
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
function events(xml: string): string[] | undefined {
  const handler = trace();
  return readXml(xml, handler) ? handler.lines : undefined;
}

/** The same, with the document fed in pieces of `size` characters. */
function eventsInPieces(xml: string, size: number): string[] | undefined {
  const handler = trace();
  const reader = xmlReader(handler);
  for (let at = 0; at < xml.length; at += size) {
    if (!reader.write(xml.slice(at, at + size))) return undefined;
  }
  return reader.end() ? handler.lines : undefined;
}

describe("a well-formed document", () => {
  it.each<[string, string, string[]]>([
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
  ])("%s", (_case, xml, expected) => {
    expect(events(xml)).toEqual(expected);
    for (const size of [1, 2, 3, 5, 8]) expect(eventsInPieces(xml, size)).toEqual(expected);
  });
});

describe("a long character reference", () => {
  const zeros = "0".repeat(80);
  it.each([
    ["decimal", `<a>x&#${zeros}65;y</a>`],
    ["hexadecimal", `<a>x&#x${zeros}41;y</a>`],
  ])("%s, padded with zeros, is read whole wherever a piece ends", (_case, xml) => {
    const expected = ["start a", "text xAy", "end a"];
    expect(events(xml)).toEqual(expected);
    for (let cut = 1; cut < xml.length; cut++) {
      const handler = trace();
      const reader = xmlReader(handler);
      expect(reader.write(xml.slice(0, cut)) && reader.write(xml.slice(cut)) && reader.end()).toBe(true);
      expect(handler.lines).toEqual(expected);
    }
  });
});

describe("a document that is not well-formed", () => {
  it.each([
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
  ])("%s is refused", (_case, xml) => {
    expect(events(xml)).toBeUndefined();
    for (const size of [1, 3, 7]) expect(eventsInPieces(xml, size)).toBeUndefined();
  });

  it("refuses a tag longer than the markup limit as soon as that much has arrived", () => {
    const reader = xmlReader(trace());
    expect(reader.write(`<a b="${"x".repeat(maxMarkup - 20)}`)).toBe(true);
    expect(reader.write("x".repeat(40))).toBe(false);
  });

  it("stops at the handler's first refusal", () => {
    const handler = trace();
    const reader = xmlReader({ ...handler, start: (name) => name !== "b" && handler.start(name, new Map()) });
    expect(reader.write("<a><b>")).toBe(false);
    expect(reader.write("</b></a>")).toBe(false);
    expect(handler.lines).toEqual(["start a"]);
  });
});
