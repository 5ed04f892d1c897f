import { pageSurfaces, scaleToJpeg } from "../camera/scaling";
import type { ThumbnailService } from "./definitions";

// Enough for a picture a few centimetres wide in a document, at a few KB.
const QUALITY = 0.7;

function blobOf(jpeg: string): Blob {
  const binary = atob(jpeg.slice(jpeg.indexOf(",") + 1));
  return new Blob([Uint8Array.from(binary, (char) => char.charCodeAt(0))], { type: "image/jpeg" });
}

function dataText(jpeg: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("the small copy could not be read"));
    reader.readAsDataURL(jpeg);
  });
}

/** Canvas drawing, in a browser and in the phone's web view alike, as the camera scales its pictures. */
export function createWebThumbnails(document: Document): ThumbnailService {
  const surfaces = pageSurfaces(document);
  return {
    async smallJpeg(jpeg, longSide) {
      const ask = {
        targetWidth: longSide,
        targetHeight: longSide,
        quality: QUALITY,
        smoothing: "high",
      } as const;
      return dataText(await scaleToJpeg(blobOf(jpeg), ask, surfaces));
    },
  };
}
