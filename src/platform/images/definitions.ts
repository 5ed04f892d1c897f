/** Drawing and JPEG encoding. */
export interface ImageService {
  /**
   * Loads the image at `address`, draws it at its natural size and encodes
   * it at the default JPEG quality; resolves with the
   * "data:image/jpeg;base64,…" text, rejects when it cannot load or draw.
   */
  jpegDataText(address: string): Promise<string>;
}
