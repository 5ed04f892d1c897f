/**
 * The bytes of a text as the platform's encoder reads it: UTF-16 units, a
 * CR LF pair read as one LF, each unit written by itself as UTF-8 of its
 * value, so a surrogate pair gives two three-byte sequences (CESU-8).
 */
function unitBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 13 && text.charCodeAt(i + 1) === 10) continue;
    if (unit < 0x80) {
      bytes.push(unit);
    } else if (unit < 0x800) {
      bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 0x3f));
    } else {
      bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f));
    }
  }
  return bytes;
}

/** The Base64 encoder of the authentication value. */
export const Base64 = {
  /** The Base64 text of `text` (RFC 4648, padded, one line), read unit by unit (see `unitBytes`). */
  encode(text: string): string {
    return btoa(String.fromCharCode(...unitBytes(text)));
  },
};
