import { keepTemporary } from "../files/temporary";
import {
  CameraError,
  DestinationType,
  PictureSourceType,
  type CameraOptions,
  type CameraService,
} from "./definitions";
import { messageOf } from "../failure";

/** The photo scaled to fit the bounds, keeping its proportions, as JPEG at the asked quality. */
async function scaled(file: Blob, options: CameraOptions, document: Document): Promise<Blob> {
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

/**
 * The camera in a browser: a hidden file input that asks for the rear camera
 * ("Nova Foto") or opens the album ("Anexo"). The chosen file's bytes are
 * copied at once, since the browser's own handle may go away, and a camera
 * photo is scaled as the device's camera service would.
 */
export function createWebCamera(document: Document): CameraService {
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
            const bytes = fromCamera
              ? scaled(file, options, document)
              : file.arrayBuffer().then((copy) => new Blob([copy], { type: file.type || "image/jpeg" }));
            bytes.then(
              (blob) => resolve(keepTemporary(blob)),
              (error: unknown) => reject(new CameraError(messageOf(error))),
            );
          },
          { once: true },
        );
        input.click();
      }).finally(() => input.remove());
    },
  };
}
