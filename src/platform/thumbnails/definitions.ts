/** Small copies of pictures. */
export interface ThumbnailService {
  /**
   * The picture of a JPEG data text scaled down, keeping its proportions,
   * to at most `longSide` pixels on its longer side, as a JPEG data text;
   * rejects when it cannot be decoded or drawn.
   */
  smallJpeg(jpeg: string, longSide: number): Promise<string>;
}
