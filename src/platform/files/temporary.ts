/**
 * Pictures the camera handed out and the file service has not taken yet,
 * by their `blob:` address. The page may not fetch `blob:` addresses (its
 * connect policy), so the bytes are handed over here instead.
 */
const pictures = new Map<string, Blob>();

/** Keeps a copy of a picture's bytes and gives the address it goes by. */
export function keepTemporary(bytes: Blob): string {
  const address = URL.createObjectURL(bytes);
  pictures.set(address, bytes);
  return address;
}

/** The bytes behind a temporary address, or undefined. */
export function readTemporary(address: string): Blob | undefined {
  return pictures.get(address);
}

/** Forgets a temporary picture once it has been moved. */
export function dropTemporary(address: string): void {
  pictures.delete(address);
  URL.revokeObjectURL(address);
}
