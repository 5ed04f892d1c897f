export interface PositionOptions {
  readonly enableHighAccuracy: boolean;
  readonly timeout: number;
  readonly maximumAge: number;
}

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The position service; null where the platform offers none. */
export interface PositionService {
  /** One fresh fix; rejects with the platform's error when refused, unavailable or timed out. */
  getCurrentPosition(options?: PositionOptions): Promise<Coordinates>;
}

/** A failed position request, with the platform's code and message. */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "PositionError";
  }
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
