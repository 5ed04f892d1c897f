/** The text the app sends for an attachment slot with no photo. */
const emptySlot = "(vazio)";

/** The label of a photo's data text. */
const jpegDataPrefix = "data:image/jpeg;base64,";

/** How every JPEG data text begins: "/9j/" is the Base64 of ff d8 ff, the start of a JPEG. */
const jpegDataStart = `${jpegDataPrefix}/9j/`;

/** The text of one attachment slot, read piece by piece as it arrives. */
export interface SlotReader {
  /** Takes the next piece; false once the slot can hold neither "(vazio)" nor a JPEG. */
  add(piece: string): boolean;
  /** The photo's bytes, null for an empty slot, undefined when the text was neither. */
  bytes(): Buffer | null | undefined;
}

/**
 * Decodes a slot while it arrives, so no photo is held twice, as text and as
 * bytes, and a slot that is no JPEG (whatever its label says) is refused at
 * its first characters. Node's decoder skips characters outside the Base64
 * alphabet and stops at "=", so a run decodes to its full length only when
 * it is nothing but Base64 (the URL-safe "-" and "_", which it also reads,
 * are looked for apart): much quicker than a scan by a pattern.
 */
export function slotReader(): SlotReader {
  let head = "";
  let carry = "";
  let padded = false;
  let failed = false;
  const parts: Buffer[] = [];

  const decode = (data: string): boolean => {
    const whole = data.length - (data.length % 4);
    const run = data.slice(0, whole);
    carry = data.slice(whole);
    if (run === "") return true;
    if (padded || run.includes("-") || run.includes("_")) return false;
    const padding = run.endsWith("==") ? 2 : run.endsWith("=") ? 1 : 0;
    const bytes = Buffer.from(run, "base64");
    padded = padding > 0;
    parts.push(bytes);
    return bytes.length === (whole / 4) * 3 - padding;
  };

  return {
    add: (piece) => {
      if (failed) return false;
      const before = head.length;
      if (before < jpegDataStart.length)
        head = (head + piece.slice(0, jpegDataStart.length)).slice(0, jpegDataStart.length);
      const ok = emptySlot.startsWith(head) || jpegDataStart.startsWith(head);
      const isPhoto = head.startsWith("d");
      const data = isPhoto ? piece.slice(Math.max(0, jpegDataPrefix.length - before)) : "";
      failed = !ok || (isPhoto && !decode(carry + data));
      return !failed;
    },
    bytes: () => {
      if (failed) return undefined;
      if (head === "" || head === emptySlot) return null;
      return head === jpegDataStart && carry === "" ? Buffer.concat(parts) : undefined;
    },
  };
}

/** The data text of stored photo bytes, the form the app sent them in. */
export function encodeSlot(bytes: Buffer | null): string {
  return bytes ? jpegDataPrefix + bytes.toString("base64") : emptySlot;
}
