/** The part of the page's URL interface that hands out and takes back `blob:` addresses. */
export type ObjectUrls = Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;

/**
 * The pictures' bytes behind the `blob:` addresses the camera and the file
 * service hand out. The page may not fetch a `blob:` address (its connect
 * policy), so a service that needs the bytes again (the JPEG data text) finds
 * them here. An address lasts until it is released: then the page can no
 * longer load it and its bytes are free to go.
 */
export interface BlobRegistry {
  /** A new address for `bytes`, which `bytesAt` resolves until it is released. */
  address(bytes: Blob): string;
  /** The bytes behind an address of this registry, or undefined for any other address. */
  bytesAt(address: string): Blob | undefined;
  /** Takes an address back; one this registry did not give, or gave back already, is ignored. */
  release(address: string): void;
  /** How many addresses are held. */
  readonly size: number;
}

export function createBlobRegistry(urls: ObjectUrls = URL): BlobRegistry {
  const held = new Map<string, Blob>();
  return {
    address(bytes) {
      const address = urls.createObjectURL(bytes);
      held.set(address, bytes);
      return address;
    },
    bytesAt: (address) => held.get(address),
    release(address) {
      if (!held.delete(address)) return;
      urls.revokeObjectURL(address);
    },
    get size() {
      return held.size;
    },
  };
}
