import type { BlobRegistry } from "../files/blobs";
import type { ImageService } from "./definitions";

/** The data text of bytes that begin as every JPEG file does (FF D8 FF). */
const JPEG_TEXT = "data:image/jpeg;base64,/9j/";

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

// Pictures on their way to a slot: no more than the slots.
const PREPARED_AT_MOST = 3;

/**
 * The data text of a picture. The camera hands out JPEG already scaled, so
 * its bytes are the text as they are: decoding and encoding them again would
 * cost a phone a second conversion and change nothing of the picture. The
 * bytes are read once, as the text, and known for a JPEG by its start. Other
 * images go through a canvas; the asynchronous encoder and reader give the
 * same text as `toDataURL` without holding the main thread. A picture
 * prepared is decoded and read while its file is being written, which a
 * phone would otherwise do one after the other.
 */
export function createWebImageService(document: Document, blobs: BlobRegistry): ImageService {
  const prepared = new Map<string, { readonly image: HTMLImageElement; readonly text: Promise<string> }>();
  async function textOf(address: string): Promise<string> {
    const bytes = blobs.bytesAt(address);
    const text = bytes && (await dataText(bytes));
    if (text?.startsWith(JPEG_TEXT)) return text;
    return dataText(await encoded(address, bytes, document));
  }
  return {
    jpegDataText(address) {
      const early = prepared.get(address);
      prepared.delete(address);
      return early?.text ?? textOf(address);
    },
    prepare(address) {
      if (prepared.has(address)) return;
      // Held until its text is taken: a picture shown at the same address finds it decoded.
      const image = document.createElement("img");
      image.src = address;
      image.decode().catch(() => undefined);
      const text = textOf(address);
      text.catch(() => undefined);
      prepared.set(address, { image, text });
      for (const oldest of prepared.keys()) {
        if (prepared.size <= PREPARED_AT_MOST) break;
        prepared.delete(oldest);
      }
    },
  };
}
