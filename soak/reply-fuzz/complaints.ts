import type { ComplaintRecord } from "../../src/complaint";
import { jpegDataText, sampleRecord } from "../../test/support/gateway/harness";

/** The text a campaign's photo slot holds: a small JPEG data text. */
export const JPEG = jpegDataText();

/** A complaint marked `marker` in its account of what happened, with photos in its first `photos` slots. */
export function complaintRecord(marker: string, photos: number): ComplaintRecord {
  return sampleRecord({
    pergunta_aconteceu: marker,
    anexo1: photos > 0 ? JPEG : "(vazio)",
    anexo2: photos > 1 ? JPEG : "(vazio)",
    anexo3: photos > 2 ? JPEG : "(vazio)",
  });
}
