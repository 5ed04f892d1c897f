import type { CameraEnumerations } from "../platform/camera/definitions";

/** The application-wide values of one run that the shell owns. */
export interface AppState {
  /** Decimal degrees of the start-up fix; empty text until one arrives. */
  latitude: string;
  longitude: string;
  pictureSource: CameraEnumerations["PictureSourceType"] | undefined;
  destinationType: CameraEnumerations["DestinationType"] | undefined;
}

export function createAppState(): AppState {
  return { latitude: "", longitude: "", pictureSource: undefined, destinationType: undefined };
}
