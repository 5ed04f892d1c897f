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
  // One input for every picture: an element added and taken away around each would have the page restyled
  // while the picture is on its way.
  let input: HTMLInputElement | undefined;
  let previous: AbortController | undefined;
  const chooser = (): HTMLInputElement => {
    if (input?.isConnected) return input;
    input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    document.body.append(input);
    return input;
  };
  return {
    PictureSourceType,
    DestinationType,
    getPicture(options) {
      const fromCamera = options.sourceType === PictureSourceType.CAMERA;
      const input = chooser();
      if (fromCamera) input.setAttribute("capture", "environment");
      else input.removeAttribute("capture");
      // A chooser asked for again replaces the one still open, which ends as cancelled.
      previous?.abort();
      const asked = new AbortController();
      previous = asked;
      const { signal } = asked;
      return new Promise<string>((resolve, reject) => {
        const cancelled = () => reject(new CameraError("cancelado"));
        signal.addEventListener("abort", cancelled);
        input.addEventListener("cancel", cancelled, { signal });
        input.addEventListener(
          "change",
          () => {
            signal.removeEventListener("abort", cancelled);
            asked.abort();
            const file = input.files?.[0];
            // The input lets the user's file go, and the same picture chosen again is a new answer.
            input.value = "";
            if (!file) return reject(new CameraError("nenhuma foto escolhida"));
            const bytes = hasBounds(options)
              ? scaler.scaled(file, options)
              : file.arrayBuffer().then((copy) => new Blob([copy], { type: file.type || "image/jpeg" }));
            bytes.then(
              (blob) => resolve(blobs.address(blob)),
              (error: unknown) => reject(new CameraError(messageOf(error))),
            );
          },
          { signal },
        );
        input.click();
        // A worker's start on a slow phone would otherwise come after the picture is chosen.
        if (hasBounds(options)) scaler.warm();
      });
    },
  };
}
