/** Drawing and JPEG encoding. */
export interface ImageService {
  /**
   * The "data:image/jpeg;base64,…" text of the image at `address`. A JPEG
   * goes as its own bytes, so the text holds the very picture that is stored
   * and shown; any other image is loaded, drawn at its natural size and
   * encoded at the default JPEG quality. Rejects when it cannot load or draw.
   */
  jpegDataText(address: string): Promise<string>;
  /**
   * Starts decoding the picture at `address` and reading its data text, so
   * that showing it and `jpegDataText` of that address soon after find the
   * work done. Never fails: a picture that cannot be read fails where it is
   * shown or converted.
   */
  prepare(address: string): void;
}
