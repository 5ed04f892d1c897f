import type { ComplaintRecord } from "./types";
import { BODY_ORDER } from "./fields";
import { xmlElement } from "./xml-text";

/**
 * The complaint post's body: `<reclamacoes><reclamacao>` and the 29 fields,
 * no declaration and nothing between the elements.
 */
export function complaintXml(record: ComplaintRecord): string {
  const fields = BODY_ORDER.map((name) => xmlElement(name, record[name])).join("");
  return `<reclamacoes><reclamacao>${fields}</reclamacao></reclamacoes>`;
}
