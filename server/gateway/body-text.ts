import { isAscii } from "node:buffer";

/** Control bytes XML forbids: all below space but tab, line feed and carriage return. */
const forbiddenBytes = Array.from({ length: 0x20 }, (_, byte) => byte).filter(
  (byte) => byte !== 0x09 && byte !== 0x0a && byte !== 0x0d,
);

/** One piece of a body as text, and whether it is known to hold no character XML forbids. */
export interface BodyText {
  readonly text: string;
  readonly checked: boolean;
}

/**
 * Turns a body's bytes into text piece by piece, refusing bytes that are not
 * UTF-8 (it throws). A body is mostly Base64, so a piece of plain ASCII is
 * copied as it is and its control bytes found by a byte search, several
 * times quicker than the decoder and a scan of the text; any other piece,
 * and the one after it, go through the decoder, which keeps a character cut
 * between two pieces. A byte-order mark is dropped only as the body's very
 * first character: anywhere else U+FEFF is text, however the pieces fell.
 */
export function bodyText(): { decode(bytes: Buffer): BodyText; end(): BodyText } {
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  let clean = true;
  let started = false;
  const decoded = (text: string): BodyText => {
    const first = !started && text.startsWith("\uFEFF");
    started ||= text !== "";
    return { text: first ? text.slice(1) : text, checked: false };
  };
  return {
    decode: (bytes) => {
      const ascii = isAscii(bytes);
      if (ascii && clean) {
        started ||= bytes.length > 0;
        return {
          text: bytes.toString("latin1"),
          checked: !forbiddenBytes.some((byte) => bytes.includes(byte)),
        };
      }
      // An ASCII piece through the decoder leaves it with no character half read.
      clean = ascii;
      return decoded(decoder.decode(bytes, { stream: true }));
    },
    end: () => decoded(decoder.decode()),
  };
}
