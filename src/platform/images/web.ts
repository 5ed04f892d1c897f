import { fileAt } from "../files/addresses";
import type { ImageService } from "./definitions";

/** The picture decoded: from the stored file's bytes when known (off the main thread), else through an image. */
async function decoded(address: string, document: Document): Promise<ImageBitmap | HTMLImageElement> {
  const file = fileAt(address);
  if (file) return createImageBitmap(file, { imageOrientation: "from-image" });
  const image = document.createElement("img");
  image.src = address;
  await image.decode();
  return image;
}

function dataText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("the JPEG could not be read"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Canvas drawing: the image at its natural size, encoded at the browser's
 * default JPEG quality. The asynchronous encoder and reader give the same
 * text as `toDataURL` without holding the main thread for the encoding and
 * the Base64.
 */
export function createWebImageService(document: Document): ImageService {
  return {
    async jpegDataText(address) {
      const image = await decoded(address, document);
      const canvas = document.createElement("canvas");
      canvas.width = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
      canvas.height = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d drawing surface");
      context.drawImage(image, 0, 0);
      if (!(image instanceof HTMLImageElement)) image.close();
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg"));
      if (!jpeg) throw new Error("the image could not be encoded");
      return dataText(jpeg);
    },
  };
}
