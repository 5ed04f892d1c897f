import type { ImageService } from "../../../src/platform/images/definitions";
import type { ThumbnailService } from "../../../src/platform/thumbnails/definitions";

/**
 * Converts an address to "data:image/jpeg;base64,<address>" once `finish`
 * is called for it (or at once when `immediate`); `broken` addresses fail.
 */
export class FakeImageService implements ImageService {
  immediate = true;
  readonly broken = new Set<string>();
  private readonly waiting = new Map<string, () => void>();
  private readonly finished = new Set<string>();
  /** The addresses prepared, in order. */
  readonly prepared: string[] = [];

  static textFor(address: string): string {
    return "data:image/jpeg;base64," + address;
  }

  jpegDataText(address: string): Promise<string> {
    if (this.broken.has(address)) return Promise.reject(new Error("image did not load"));
    if (this.immediate || this.finished.has(address))
      return Promise.resolve(FakeImageService.textFor(address));
    return new Promise((resolve) =>
      this.waiting.set(address, () => resolve(FakeImageService.textFor(address))),
    );
  }

  prepare(address: string): void {
    this.prepared.push(address);
  }

  /** Ends the conversion of `address` while not `immediate`, whether or not it has started. */
  finish(address: string): void {
    this.finished.add(address);
    this.waiting.get(address)?.();
    this.waiting.delete(address);
  }
}

/** A small copy of a photo, at once: its data text marked "small-"; `broken` photos fail. */
export class FakeThumbnails implements ThumbnailService {
  readonly broken = new Set<string>();

  /** The copy of `jpeg` made to fit `longSide`. */
  static copyOf(jpeg: string, longSide: number): string {
    return jpeg.replace(",", ",small-") + "@" + String(longSide);
  }

  smallJpeg(jpeg: string, longSide: number): Promise<string> {
    if (this.broken.has(jpeg)) return Promise.reject(new Error("the photo could not be decoded"));
    return Promise.resolve(FakeThumbnails.copyOf(jpeg, longSide));
  }
}
