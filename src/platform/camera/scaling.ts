import { CameraError } from "./definitions";
import { jpegUprightSize, type Size } from "./jpeg-size";

/** The bounds a picture is to fit and the JPEG quality (0 to 1) it is encoded at. */
export interface ScaleAsk {
  readonly targetWidth?: number;
  readonly targetHeight?: number;
  readonly quality: number;
  /** How finely a picture is drawn smaller; the engine's default when absent. */
  readonly smoothing?: ImageSmoothingQuality;
}

/** A surface of `width` × `height` to draw on, and its contents as JPEG. */
export interface Surface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(quality: number): Promise<Blob>;
}

const SMALL_FILE_BYTES = 256 * 1024;

/**
 * True for a file too small to hold a picture that weighs when decoded
 * whole: reading its header first, or handing it to a worker, would cost
 * more than its decoding.
 */
export const isSmallPicture = (file: Blob): boolean => file.size <= SMALL_FILE_BYTES;

/** Surfaces that are canvases of the page: where no worker draws, and for the receipts' small copies. */
export function pageSurfaces(document: Document): (size: Size) => Surface {
  return ({ width, height }) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new CameraError("no 2d drawing surface");
    const encode = (quality: number) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new CameraError("a foto não pôde ser convertida"))),
          "image/jpeg",
          quality,
        ),
      );
    return { context, encode };
  };
}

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
  const known = isSmallPicture(file) ? undefined : await jpegUprightSize(file);
  const size = known && fitted(known, ask);
  const quality = ask.smoothing && { resizeQuality: ask.smoothing };
  const bitmap = await createImageBitmap(
    file,
    size
      ? { imageOrientation: "from-image", resizeWidth: size.width, resizeHeight: size.height, ...quality }
      : { imageOrientation: "from-image" },
  );
  const target = size ?? fitted(bitmap, ask);
  const surface = surfaceOf(target);
  if (ask.smoothing) surface.context.imageSmoothingQuality = ask.smoothing;
  // An engine that ignores the resize options still gets the size by the drawing.
  surface.context.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  return surface.encode(ask.quality);
}
