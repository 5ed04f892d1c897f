import type { BlobRegistry } from "../files/blobs";
import type { ImageService } from "./definitions";

/** How every JPEG file begins. */
const JPEG_START = [0xff, 0xd8, 0xff];

async function isJpeg(bytes: Blob): Promise<boolean> {
  const start = new Uint8Array(await bytes.slice(0, JPEG_START.length).arrayBuffer());
  return JPEG_START.every((byte, index) => start[index] === byte);
}

/** The picture decoded: from its bytes when known (off the main thread), else through an image. */
async function decoded(address: string, bytes: Blob | undefined, document: Document) {
  if (bytes) return createImageBitmap(bytes, { imageOrientation: "from-image" });
  const image = document.createElement("img");
  image.src = address;
  await image.decode();
  return image;
}

async function encoded(address: string, bytes: Blob | undefined, document: Document): Promise<Blob> {
  const image = await decoded(address, bytes, document);
  const canvas = document.createElement("canvas");
  canvas.width = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
  canvas.height = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d drawing surface");
  context.drawImage(image, 0, 0);
  if (!(image instanceof HTMLImageElement)) image.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg"));
  if (!jpeg) throw new Error("the image could not be encoded");
  return jpeg;
}

function dataText(jpeg: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("the JPEG could not be read"));
    // Labelled as JPEG whatever the file said of itself: the text's label is fixed.
    reader.readAsDataURL(new Blob([jpeg], { type: "image/jpeg" }));
  });
}

/**
 * The data text of a picture. The camera hands out JPEG already scaled, so
 * its bytes are the text as they are: decoding and encoding them again would
 * cost a phone a second conversion and change nothing of the picture. Other
 * images go through a canvas; the asynchronous encoder and reader give the
 * same text as `toDataURL` without holding the main thread.
 */
export function createWebImageService(document: Document, blobs: BlobRegistry): ImageService {
  return {
    async jpegDataText(address) {
      const bytes = blobs.bytesAt(address);
      if (bytes && (await isJpeg(bytes))) return dataText(bytes);
      return dataText(await encoded(address, bytes, document));
    },
  };
}
