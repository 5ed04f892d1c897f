import { jpegUprightSize, type Size } from "./jpeg-size";

/** The bounds a picture is to fit and the JPEG quality (0 to 1) it is encoded at. */
export interface ScaleAsk {
  readonly targetWidth?: number;
  readonly targetHeight?: number;
  readonly quality: number;
}

/** A surface of `width` × `height` to draw on, and its contents as JPEG. */
export interface Surface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(quality: number): Promise<Blob>;
}

// A file this small holds no picture big enough to weigh when decoded whole; reading its header first
// would only cost another read of the file.
const SMALL_FILE_BYTES = 256 * 1024;

/** The size that fits the bounds, keeping the proportions; never larger than the picture. */
function fitted(natural: Size, ask: ScaleAsk): Size {
  const fit = Math.min(
    1,
    (ask.targetWidth ?? natural.width) / natural.width,
    (ask.targetHeight ?? natural.height) / natural.height,
  );
  return {
    width: Math.max(1, Math.round(natural.width * fit)),
    height: Math.max(1, Math.round(natural.height * fit)),
  };
}

/**
 * The picture decoded once, upright, and encoded once as JPEG. A JPEG larger
 * than a few hundred KB whose header gives its size is decoded straight to
 * the size it is kept at, so a 12-megapixel photo is never held whole;
 * anything else is decoded at its own size first.
 */
export async function scaleToJpeg(
  file: Blob,
  ask: ScaleAsk,
  surfaceOf: (size: Size) => Surface,
): Promise<Blob> {
  const known = file.size > SMALL_FILE_BYTES ? await jpegUprightSize(file) : undefined;
  const size = known && fitted(known, ask);
  const bitmap = await createImageBitmap(
    file,
    size
      ? { imageOrientation: "from-image", resizeWidth: size.width, resizeHeight: size.height }
      : { imageOrientation: "from-image" },
  );
  const target = size ?? fitted(bitmap, ask);
  const surface = surfaceOf(target);
  // An engine that ignores the resize options still gets the size by the drawing.
  surface.context.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  return surface.encode(ask.quality);
}
