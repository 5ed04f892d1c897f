import { BODY_ORDER } from "../src/gateway/fields";
import type { ComplaintRecord } from "../src/gateway/types";
import { emptySlot, jpegDataPrefix, jpegDataStart } from "./photos";
import type { XmlHandler } from "./xml/reader";
import { readXml } from "./xml/reader";
import { blank } from "./xml/text";

/**
 * Longest text of an element other than a photo. The app's longest texts are
 * accounts of what happened, URI-encoded (up to twelve characters for one
 * typed); a megabyte is far beyond any account typed on a phone.
 */
export const textElementLimit = 1024 * 1024;

const photoElements: ReadonlySet<string> = new Set(["anexo1", "anexo2", "anexo3"]);
const base64Text = /^[A-Za-z0-9+/=]*$/;

/**
 * Checks a piece of a photo slot's text, `before` characters into it: the slot
 * must become "(vazio)", stay empty, or be a JPEG data text, whose Base64
 * begins "/9j/" (the bytes ff d8 ff that open every JPEG).
 */
function photoPiece(head: string, piece: string, before: number): boolean {
  if (!emptySlot.startsWith(head) && !jpegDataStart.startsWith(head)) return false;
  if (!head.startsWith("d")) return true;
  return base64Text.test(piece.slice(Math.max(0, jpegDataPrefix.length - before)));
}

/** A complaint being read: the handler of the XML reader, and the record once the document ended. */
export interface ComplaintCollector extends XmlHandler {
  /** The 29 fields, once `reclamacoes` closed with exactly them inside. */
  record(): ComplaintRecord | undefined;
}

/**
 * Checks the shape while the body is read: root `reclamacoes` holding one
 * `reclamacao`, which holds exactly the 29 elements in body order, no
 * attributes, text only, each within its size. A photo slot must begin as a
 * JPEG (the first Base64 characters of a JPEG are "/9j/") or be "(vazio)",
 * so a large body of anything else is refused at its first characters.
 */
export function complaintCollector(): ComplaintCollector {
  const record: Partial<Record<keyof ComplaintRecord, string>> = {};
  let depth = 0;
  let next = 0;
  let inComplaint = false;
  let complete = false;
  let pieces: string[] = [];
  let head = "";
  let size = 0;
  const current = (): keyof ComplaintRecord | undefined => BODY_ORDER[next];

  return {
    start: (name, attributes) => {
      if (attributes.size > 0) return false;
      depth += 1;
      if (depth === 1) return name === "reclamacoes";
      if (depth === 2) {
        if (name !== "reclamacao" || inComplaint) return false;
        inComplaint = true;
        return true;
      }
      pieces = [];
      head = "";
      size = 0;
      return depth === 3 && name === current();
    },
    text: (text) => {
      if (depth < 3) return blank.test(text);
      const before = size;
      size += text.length;
      pieces.push(text);
      if (!photoElements.has(current() ?? "")) return size <= textElementLimit;
      if (before < jpegDataStart.length) head = (head + text).slice(0, jpegDataStart.length);
      return photoPiece(head, text, before);
    },
    end: (name) => {
      depth -= 1;
      if (depth === 2) {
        record[name as keyof ComplaintRecord] = pieces.join("");
        pieces = [];
        next += 1;
      }
      if (depth === 1) return next === BODY_ORDER.length;
      if (depth === 0) complete = inComplaint;
      return true;
    },
    record: () => (complete ? (record as ComplaintRecord) : undefined),
  };
}

/** Reads a whole complaint body: the record, or undefined for any other document. */
export function parseComplaintXml(xml: string): ComplaintRecord | undefined {
  const collector = complaintCollector();
  return readXml(xml, collector) ? collector.record() : undefined;
}
