import { RECORD_FIELDS, type RecordField } from "../complaint";

/** The same fields in the order of the message body: `frase` sits between `deseja_id` and `imei`. */
export const BODY_ORDER: readonly RecordField[] = RECORD_FIELDS.flatMap((field): RecordField[] => {
  if (field === "frase") return [];
  return field === "deseja_id" ? [field, "frase"] : [field];
});
