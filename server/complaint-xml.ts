import { XMLParser, XMLValidator } from "fast-xml-parser";
import { BODY_ORDER } from "../src/gateway/fields";
import type { ComplaintRecord } from "../src/gateway/types";

/** A node of the parser's order-preserving output: one element name with its children, or text. */
type OrderedNode = Record<string, unknown>;

/**
 * Document type declarations are refused outright: with none, only the five
 * predefined entities (and character references) can be expanded.
 */
export function hasDeclarations(xml: string): boolean {
  return /<!(DOCTYPE|ENTITY)/i.test(xml);
}

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

function isBlankText(node: OrderedNode): boolean {
  const text = node["#text"];
  return Object.keys(node).length === 1 && typeof text === "string" && text.trim() === "";
}

/** The children of the single element `name` in `nodes`, or undefined when the shape differs. */
function onlyElement(nodes: unknown, name: string): unknown[] | undefined {
  if (!Array.isArray(nodes)) return undefined;
  const meaningful = (nodes as OrderedNode[]).filter((node) => !isBlankText(node));
  const [only] = meaningful;
  if (meaningful.length !== 1 || !only || Object.keys(only).length !== 1) return undefined;
  const children = only[name];
  return Array.isArray(children) ? children : undefined;
}

/** The text content of an element's children, or undefined when they hold elements. */
function textOf(children: unknown[]): string | undefined {
  let text = "";
  for (const child of children as OrderedNode[]) {
    const value = child["#text"];
    if (Object.keys(child).length !== 1 || (typeof value !== "string" && typeof value !== "number")) {
      return undefined;
    }
    text += String(value);
  }
  return text;
}

/**
 * Reads a complaint body: root `reclamacoes` with one `reclamacao` holding
 * exactly the 29 elements in body order, each with text only. Returns the
 * record, or undefined for any other document.
 */
export function parseComplaintXml(xml: string): ComplaintRecord | undefined {
  if (hasDeclarations(xml) || XMLValidator.validate(xml) !== true) return undefined;
  let document: unknown;
  try {
    document = parser.parse(xml);
  } catch {
    return undefined; // limits of the parser (nesting, expansion) mean a body we do not register
  }
  const root = onlyElement(document, "reclamacoes");
  const complaint = root && onlyElement(root, "reclamacao");
  if (!complaint) return undefined;
  const elements = (complaint as OrderedNode[]).filter((node) => !isBlankText(node));
  if (elements.length !== BODY_ORDER.length) return undefined;
  const record: Partial<Record<keyof ComplaintRecord, string>> = {};
  for (const [index, name] of BODY_ORDER.entries()) {
    const element = elements[index];
    const children = element?.[name];
    if (!element || Object.keys(element).length !== 1 || !Array.isArray(children)) return undefined;
    const text = textOf(children);
    if (text === undefined) return undefined;
    record[name] = text;
  }
  return record as ComplaintRecord;
}
