import { errorCodes } from "fastify";
import type { Readable } from "node:stream";
import type { ReadComplaint } from "./complaint-xml";
import type { BodyText } from "./body-text";
import { bodyText } from "./body-text";
import { complaintCollector } from "./complaint-xml";
import { xmlReader } from "../xml/reader";

/** A complaint body as the submission route receives it: the complaint, or none when refused. */
export interface ComplaintBody {
  readonly complaint: ReadComplaint | undefined;
}

export function isComplaintBody(body: unknown): body is ComplaintBody {
  return typeof body === "object" && body !== null && "complaint" in body;
}

/** Pause between two pieces of the rest of a refused body: it drains at about 13 MB/s. */
const drainPauseMs = 5;

/**
 * Reads a complaint body as it arrives, checking its shape piece by piece, so
 * no large body is ever held whole before it is checked and no piece costs
 * the other requests more than a moment. A refused body is answered at once;
 * its rest is then read at a measured pace and dropped unexamined, so the
 * connection stays usable without a flood of refused bytes taking the
 * thread from the other requests. Rejects with 413 past `limit` bytes.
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
      try {
        const { text, checked } = piece();
        refused = !reader.write(text, checked);
      } catch {
        refused = true; // bytes that are not UTF-8
      }
      if (refused) resolve({ complaint: undefined });
    };
    const tooLarge = (): boolean => {
      if (received <= limit) return false;
      stream.removeAllListeners("data");
      if (refused) stream.destroy();
      else reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      return true;
    };
    stream.on("data", (chunk: Buffer) => {
      received += chunk.length;
      if (tooLarge()) return;
      if (!refused) take(() => decoder.decode(chunk));
      else if (!stream.isPaused()) {
        stream.pause();
        setTimeout(() => stream.resume(), drainPauseMs);
      }
    });
    stream.once("end", () => {
      if (!refused) take(() => decoder.end());
      resolve({ complaint: !refused && reader.end() ? collector.complaint() : undefined });
    });
    stream.once("error", reject);
  });
}
