import { RECORD_FIELDS } from "../../src/gateway/fields";
import type { ComplaintValues } from "../../src/workflow/record";

const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==";

/** The 29 values of a complaint marked `marker`, with photos in the first `photos` slots. */
export function complaintValues(marker: string, photos: number): ComplaintValues {
  const values = RECORD_FIELDS.map((field) => `${field}-valor`) as ComplaintValues;
  values[0] = 3;
  values[3] = null;
  values[18] = marker;
  values[25] = photos > 0 ? JPEG : "(vazio)";
  values[26] = photos > 1 ? JPEG : "(vazio)";
  values[27] = photos > 2 ? JPEG : "(vazio)";
  return values;
}

/** The 31 stored values of a pending complaint marked `marker`. */
export function pendingRow(marker: string, photos: number): (string | number | null)[] {
  const values = complaintValues(marker, photos);
  return [...values.slice(0, 28), "", "Aguardando conexão", values[28]];
}

export { JPEG };
