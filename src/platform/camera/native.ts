import { Camera, MediaTypeSelection, type MediaResult } from "@capacitor/camera";
import { messageOf } from "../failure";
import { keepTemporary } from "../files/temporary";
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
  // An album picture is taken as it is, as in the browser.
  return Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 }).then(
    ({ results }) => results[0],
  );
}

/**
 * The phone's camera and album through Capacitor's Camera plugin. A web view's
 * file input cannot be relied on for the camera on every phone; the picture's
 * bytes are copied at once, as the browser adapter does.
 */
export const nativeCamera: CameraService = {
  PictureSourceType,
  DestinationType,
  async getPicture(options) {
    try {
      const picture = await take(options);
      if (!picture?.webPath) throw new Error("nenhuma foto escolhida");
      const bytes = await (await fetch(picture.webPath)).blob();
      return keepTemporary(bytes);
    } catch (error) {
      throw new CameraError(messageOf(error));
    }
  },
};
