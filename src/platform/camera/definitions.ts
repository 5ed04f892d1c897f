/** Where a picture comes from. */
export const PictureSourceType = { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 } as const;
/** What form the picture is handed back in. */
export const DestinationType = { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 } as const;

export type PictureSource = (typeof PictureSourceType)[keyof typeof PictureSourceType];
export type Destination = (typeof DestinationType)[keyof typeof DestinationType];

export interface CameraEnumerations {
  readonly PictureSourceType: typeof PictureSourceType;
  readonly DestinationType: typeof DestinationType;
}

/** How a picture is asked for; what the camera service honours of it. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly destinationType: Destination;
  readonly sourceType: PictureSource;
  /** The photo is scaled to fit these bounds, keeping its proportions. */
  readonly targetWidth?: number;
  readonly targetHeight?: number;
  readonly saveToPhotoAlbum?: boolean;
  readonly correctOrientation?: boolean;
}

/** Raised when the user cancels or the service fails; the caller drops the request. */
export class CameraError extends Error {}

/** The camera and the photo album. */
export interface CameraService extends CameraEnumerations {
  /**
   * Takes a photo or picks one; resolves with the address of a temporary
   * copy of it, rejects with `CameraError` on cancel or failure.
   */
  getPicture(options: CameraOptions): Promise<string>;
}
