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
