/**
 * The files behind the `blob:` addresses the file service hands out. The
 * page may not fetch a `blob:` address (its connect policy), so a service
 * that needs the bytes again (the JPEG conversion) finds them here.
 */
const files = new Map<string, Blob>();

/** An address for `file` that `fileAt` can resolve. */
export function addressOf(file: Blob): string {
  const address = URL.createObjectURL(file);
  files.set(address, file);
  return address;
}

/** The file behind an address this module gave, or undefined for any other address. */
export function fileAt(address: string): Blob | undefined {
  return files.get(address);
}
