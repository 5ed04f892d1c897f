import { CameraError, type CameraOptions } from "./definitions";

/** True when the options ask for the picture to fit bounds. */
export function hasBounds(options: CameraOptions): boolean {
  return options.targetWidth !== undefined || options.targetHeight !== undefined;
}

/**
 * The picture scaled to fit the options' bounds, keeping its proportions and
 * turned upright, as JPEG at the asked quality. A picture already inside the
 * bounds keeps its size but is encoded again, so every attached picture is a
 * JPEG of the same quality.
 */
export async function scaled(file: Blob, options: CameraOptions, document: Document): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  const fit = Math.min(
    1,
    (options.targetWidth ?? bitmap.width) / bitmap.width,
    (options.targetHeight ?? bitmap.height) / bitmap.height,
  );
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * fit));
  canvas.height = Math.max(1, Math.round(bitmap.height * fit));
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new CameraError("a foto não pôde ser convertida"))),
      "image/jpeg",
      options.quality / 100,
    ),
  );
}
