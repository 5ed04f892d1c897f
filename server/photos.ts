/** The text the app sends for an attachment slot with no photo. */
export const emptySlot = "(vazio)";

const dataPrefix = "data:image/jpeg;base64,";
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decodes one attachment slot: the photo's bytes, null for an empty slot, or
 * undefined when the text is neither a JPEG data text nor "(vazio)".
 */
export function decodeSlot(value: string): Buffer | null | undefined {
  if (value === emptySlot || value === "") return null;
  if (!value.startsWith(dataPrefix)) return undefined;
  const data = value.slice(dataPrefix.length);
  if (data === "" || !base64Text.test(data)) return undefined;
  return Buffer.from(data, "base64");
}

/** The data text of stored photo bytes, the form the app sent them in. */
export function encodeSlot(bytes: Buffer | null): string {
  return bytes ? dataPrefix + bytes.toString("base64") : emptySlot;
}
