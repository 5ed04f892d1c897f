import type { ImageService } from "./definitions";

/** Canvas drawing: the image at its natural size, encoded at the browser's default JPEG quality. */
export function createWebImageService(document: Document): ImageService {
  return {
    async jpegDataText(address) {
      const image = document.createElement("img");
      image.src = address;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d drawing surface");
      context.drawImage(image, 0, 0);
      return canvas.toDataURL("image/jpeg");
    },
  };
}
