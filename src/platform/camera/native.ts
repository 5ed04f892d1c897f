import { Camera, MediaTypeSelection, type MediaResult } from "@capacitor/camera";
import { messageOf } from "../failure";
import type { BlobRegistry } from "../files/blobs";
import { createScaler, hasBounds } from "./scale";
import {
  CameraError,
  DestinationType,
  PictureSourceType,
  type CameraOptions,
  type CameraService,
} from "./definitions";

function take(options: CameraOptions): Promise<MediaResult | undefined> {
  if (options.sourceType === PictureSourceType.CAMERA) {
    return Camera.takePhoto({
      quality: options.quality,
      targetWidth: options.targetWidth,
      targetHeight: options.targetHeight,
      correctOrientation: options.correctOrientation ?? true,
      saveToGallery: options.saveToPhotoAlbum ?? false,
    });
  }
  // The gallery picker cannot scale: an album picture is scaled here once its bytes are in.
  return Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 }).then(
    ({ results }) => results[0],
  );
}

/**
 * The phone's camera and album through Capacitor's Camera plugin. A web view's
 * file input cannot be relied on for the camera on every phone; the picture's
 * bytes are copied at once, as the browser adapter does.
 */
export function createNativeCamera(document: Document, blobs: BlobRegistry): CameraService {
  const scaler = createScaler(document);
  return {
    PictureSourceType,
    DestinationType,
    async getPicture(options) {
      try {
        const fromAlbum = options.sourceType !== PictureSourceType.CAMERA;
        if (fromAlbum && hasBounds(options)) scaler.warm();
        const picture = await take(options);
        if (!picture?.webPath) throw new Error("nenhuma foto escolhida");
        const bytes = await (await fetch(picture.webPath)).blob();
        return blobs.address(fromAlbum && hasBounds(options) ? await scaler.scaled(bytes, options) : bytes);
      } catch (error) {
        throw new CameraError(messageOf(error));
      }
    },
  };
}
