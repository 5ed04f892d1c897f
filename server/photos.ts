/** The text the app sends for an attachment slot with no photo. */
export const emptySlot = "(vazio)";

/** The label of a photo's data text. */
export const jpegDataPrefix = "data:image/jpeg;base64,";

/** How every JPEG data text begins: "/9j/" is the Base64 of ff d8 ff, the start of a JPEG. */
export const jpegDataStart = `${jpegDataPrefix}/9j/`;

const base64Alphabet = /[^A-Za-z0-9+/]/;

/** Padded Base64 on one line, nothing but its alphabet. */
function isBase64(data: string): boolean {
  if (data === "" || data.length % 4 !== 0) return false;
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  return !base64Alphabet.test(data.slice(0, data.length - padding));
}

/** True when the bytes are a JPEG by their own first bytes (start of image, then a marker). */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Decodes one attachment slot: the photo's bytes, null for an empty slot, or
 * undefined when the text is neither "(vazio)" nor a data text holding a JPEG
 * (whatever its label says).
 */
export function decodeSlot(value: string): Buffer | null | undefined {
  if (value === emptySlot || value === "") return null;
  if (!value.startsWith(jpegDataPrefix)) return undefined;
  const data = value.slice(jpegDataPrefix.length);
  if (!isBase64(data)) return undefined;
  const bytes = Buffer.from(data, "base64");
  return isJpeg(bytes) ? bytes : undefined;
}

/** The data text of stored photo bytes, the form the app sent them in. */
export function encodeSlot(bytes: Buffer | null): string {
  return bytes ? jpegDataPrefix + bytes.toString("base64") : emptySlot;
}
