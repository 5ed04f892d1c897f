import { webcrypto } from "node:crypto";
import { BODY_ORDER } from "../../src/gateway/fields";
import type { RecordField } from "../../src/complaint";
import type { StoredComplaint } from "../store/complaints";
import type { SlotReader } from "./photos";
import { slotReader } from "./photos";
import type { XmlHandler } from "../xml/reader";
import { readXml } from "../xml/reader";
import { blank } from "../xml/text";

/**
 * Longest text of an element other than a photo. The app's longest texts are
 * accounts of what happened, URI-encoded (up to twelve characters for one
 * typed): a megabyte typed, markup, accents and blanks included, comes to two
 * or three. A complaint refused here is never registered and stays pending
 * on the phone, posted again at every reconnection.
 */
const textElementLimit = 4 * 1024 * 1024;

const photoSlots: ReadonlyMap<RecordField, number> = new Map([
  ["anexo1", 0],
  ["anexo2", 1],
  ["anexo3", 2],
]);

/** A complaint as read from its body: its texts and its photos' bytes. */
export interface ReadComplaint {
  readonly fields: StoredComplaint["fields"];
  readonly photos: StoredComplaint["photos"];
}

/**
 * What tells one complaint from another: its 29 values in body order (photos
 * by their bytes, an empty slot as nothing), among them the device id
 * (`imei`) and the time of filing (`data_solicitacao`), each after its
 * length. The wire form carries no id of the complaint, so two posts with
 * equal values are the same complaint posted again.
 */
export function fingerprintBytes(complaint: ReadComplaint): Buffer {
  const parts = BODY_ORDER.flatMap((field) => {
    const slot = photoSlots.get(field);
    const value =
      slot === undefined
        ? Buffer.from(complaint.fields[field as keyof ReadComplaint["fields"]])
        : complaint.photos[slot];
    const bytes = value ?? Buffer.alloc(0);
    // Each value goes after its length: photo bytes may hold any byte, so no end mark could tell two values apart.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(bytes.length);
    return [length, bytes];
  });
  return Buffer.concat(parts);
}

/** The SHA-256 of a complaint's `fingerprintBytes`, in hex, made off the main thread. */
export async function complaintFingerprint(complaint: ReadComplaint): Promise<string> {
  const digest = await webcrypto.subtle.digest("SHA-256", fingerprintBytes(complaint));
  return Buffer.from(digest).toString("hex");
}

/** A complaint being read: the handler of the XML reader, and the complaint once the document ended. */
export interface ComplaintCollector extends XmlHandler {
  complaint(): ReadComplaint | undefined;
}

/**
 * Checks the shape while the body is read: root `reclamacoes` holding one
 * `reclamacao`, which holds exactly the 29 elements in body order, no
 * attributes, text only, each within its size; a photo slot holds "(vazio)"
 * or a JPEG and is decoded as it arrives. A large body of anything else is
 * refused at its first fault.
 */
export function complaintCollector(): ComplaintCollector {
  const fields: Partial<Record<RecordField, string>> = {};
  const slots: SlotReader[] = [slotReader(), slotReader(), slotReader()];
  let depth = 0;
  let next = 0;
  let inComplaint = false;
  let complete = false;
  let pieces: string[] = [];
  let size = 0;
  const current = (): RecordField | undefined => BODY_ORDER[next];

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
      size = 0;
      return depth === 3 && name === current();
    },
    text: (text) => {
      if (depth < 3) return blank.test(text);
      const field = current();
      if (field === undefined) return false;
      const slot = photoSlots.get(field);
      if (slot !== undefined) return slots[slot]?.add(text) ?? false;
      size += text.length;
      pieces.push(text);
      return size <= textElementLimit;
    },
    end: () => {
      depth -= 1;
      if (depth === 2) {
        const field = current();
        if (field !== undefined && !photoSlots.has(field)) fields[field] = pieces.join("");
        next += 1;
      }
      if (depth === 1) return next === BODY_ORDER.length;
      if (depth === 0) complete = inComplaint;
      return true;
    },
    complaint: () => {
      const [first, second, third] = slots.map((slot) => slot.bytes());
      if (!complete || first === undefined || second === undefined || third === undefined) return undefined;
      return { fields: fields as StoredComplaint["fields"], photos: [first, second, third] };
    },
  };
}

/** Reads a whole complaint body: the complaint, or undefined for any other document. */
export function parseComplaintXml(xml: string): ReadComplaint | undefined {
  const collector = complaintCollector();
  return readXml(xml, collector) ? collector.complaint() : undefined;
}
