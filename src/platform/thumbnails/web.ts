import type { ThumbnailService } from "./definitions";

// Enough for a picture a few centimetres wide in a document, at a few KB.
const QUALITY = 0.7;

function blobOf(jpeg: string): Blob {
  const binary = atob(jpeg.slice(jpeg.indexOf(",") + 1));
  return new Blob([Uint8Array.from(binary, (char) => char.charCodeAt(0))], { type: "image/jpeg" });
}

/** Canvas drawing, in a browser and in the phone's web view alike. */
export function createWebThumbnails(document: Document): ThumbnailService {
  return {
    async smallJpeg(jpeg, longSide) {
      const bitmap = await createImageBitmap(blobOf(jpeg));
      const fit = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(bitmap.width * fit));
      canvas.height = Math.max(1, Math.round(bitmap.height * fit));
      const context = canvas.getContext("2d");
      if (!context) {
        bitmap.close();
        throw new Error("no 2d drawing surface");
      }
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      return canvas.toDataURL("image/jpeg", QUALITY);
    },
  };
}
