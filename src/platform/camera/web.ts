import type { BlobRegistry } from "../files/blobs";
import { CameraError, DestinationType, PictureSourceType, type CameraService } from "./definitions";
import { messageOf } from "../failure";
import { createScaler, hasBounds } from "./scale";

/**
 * The camera in a browser: a hidden file input that asks for the rear camera
 * ("Nova Foto") or opens the album ("Anexo"). The chosen file's bytes are
 * copied at once, since the browser's own handle may go away, and a picture
 * asked for within bounds (a camera photo, an album picture) is scaled as the
 * device's camera service would.
 */
export function createWebCamera(document: Document, blobs: BlobRegistry): CameraService {
  const scaler = createScaler(document);
  return {
    PictureSourceType,
    DestinationType,
    getPicture(options) {
      const fromCamera = options.sourceType === PictureSourceType.CAMERA;
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (fromCamera) input.setAttribute("capture", "environment");
      input.hidden = true;
      document.body.append(input);
      return new Promise<string>((resolve, reject) => {
        input.addEventListener("cancel", () => reject(new CameraError("cancelado")), { once: true });
        input.addEventListener(
          "change",
          () => {
            const file = input.files?.[0];
            if (!file) return reject(new CameraError("nenhuma foto escolhida"));
            const bytes = hasBounds(options)
              ? scaler.scaled(file, options)
              : file.arrayBuffer().then((copy) => new Blob([copy], { type: file.type || "image/jpeg" }));
            bytes.then(
              (blob) => resolve(blobs.address(blob)),
              (error: unknown) => reject(new CameraError(messageOf(error))),
            );
          },
          { once: true },
        );
        input.click();
        // A worker's start on a slow phone would otherwise come after the picture is chosen.
        if (hasBounds(options)) scaler.warm();
      }).finally(() => input.remove());
    },
  };
}
