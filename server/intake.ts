import { createHash } from "node:crypto";
import { BODY_ORDER } from "../src/gateway/fields";
import type { ComplaintRecord } from "../src/gateway/types";
import type { ComplaintStore } from "./complaints";
import { decodeSlot } from "./photos";

/**
 * What tells one complaint from another: a digest of its 29 values in body
 * order, among them the device id (`imei`) and the time of filing
 * (`data_solicitacao`). The wire form carries no id of the complaint, so two
 * posts with equal values are the same complaint posted again.
 */
export function complaintFingerprint(record: ComplaintRecord): string {
  const hash = createHash("sha256");
  // Each value is preceded by its length, so no two records run together into one text.
  for (const name of BODY_ORDER) hash.update(`${record[name].length}:`).update(record[name]);
  return hash.digest("hex");
}

/**
 * Stores a complaint read from its body: the protocol issued, the protocol it
 * already had when the same complaint was stored before, or undefined when a
 * photo slot holds no JPEG (nothing is stored then).
 */
export function storeComplaint(
  store: ComplaintStore,
  record: ComplaintRecord,
  now: Date,
): string | undefined {
  const { anexo1, anexo2, anexo3, ...fields } = record;
  const [first, second, third] = [anexo1, anexo2, anexo3].map(decodeSlot);
  if (first === undefined || second === undefined || third === undefined) return undefined;
  return store.add(fields, [first, second, third], now, complaintFingerprint(record));
}
