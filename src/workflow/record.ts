import { RECORD_FIELDS, type ComplaintRecord, type RecordField } from "../complaint";
import type { ReclamacaoRow } from "../store/types";
import { textOf } from "./texts";

/** The record of a stored complaint, each field the text of its column (no value: the empty text). */
export function recordFromRow(row: ReclamacaoRow): ComplaintRecord {
  const entries = RECORD_FIELDS.map((field) => [field, textOf(row[field])] as const);
  return Object.fromEntries(entries) as Record<RecordField, string>;
}
