import { errorCodes } from "fastify";
import type { Readable } from "node:stream";
import type { ReadComplaint } from "./complaint-xml";
import type { BodyText } from "./body-text";
import { bodyText } from "./body-text";
import { complaintCollector } from "./complaint-xml";
import { xmlReader } from "./xml/reader";

/** A complaint body as the submission route receives it: the complaint, or none when refused. */
export interface ComplaintBody {
  readonly complaint: ReadComplaint | undefined;
}

export function isComplaintBody(body: unknown): body is ComplaintBody {
  return typeof body === "object" && body !== null && "complaint" in body;
}

/**
 * Reads a complaint body as it arrives, checking its shape piece by piece, so
 * no large body is ever held whole before it is checked and no piece costs
 * the other requests more than a moment. Once refused, the rest is read and
 * dropped unexamined, so the client still gets its answer. Rejects with 413
 * past `limit` bytes.
 */
export function readComplaintBody(stream: Readable, declaredLength: number, limit: number) {
  return new Promise<ComplaintBody>((resolve, reject) => {
    if (declaredLength > limit) {
      reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      return;
    }
    const decoder = bodyText();
    const collector = complaintCollector();
    const reader = xmlReader(collector);
    let refused = false;
    let received = 0;
    const take = (piece: () => BodyText): void => {
      if (refused) return;
      try {
        const { text, checked } = piece();
        refused = !reader.write(text, checked);
      } catch {
        refused = true; // bytes that are not UTF-8
      }
    };
    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > limit) {
        stream.removeListener("data", onData);
        stream.removeListener("end", onEnd);
        reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
        return;
      }
      take(() => decoder.decode(chunk));
    };
    const onEnd = (): void => {
      take(() => decoder.end());
      resolve({ complaint: !refused && reader.end() ? collector.complaint() : undefined });
    };
    stream.on("data", onData);
    stream.once("end", onEnd);
    stream.once("error", reject);
  });
}
