/*
 * Turns the browser's callback-style geolocation request into a promise: a fix resolves with its
 * latitude and longitude alone, and a failure rejects with a PositionError that keeps the
 * browser's code and message.
 */
import { PositionError, type Coordinates, type PositionOptions, type PositionService } from "./definitions";

/** The browser's geolocation; null when the browser has none. */
export function createWebPositionService(): PositionService | null {
  if (!("geolocation" in navigator)) return null;
  return {
    getCurrentPosition(options?: PositionOptions) {
      return new Promise<Coordinates>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject(new PositionError(error.code, error.message)),
          options,
        );
      });
    },
  };
}
