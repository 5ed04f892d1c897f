import {
  PositionError,
  type Coordinates,
  type PositionOptions,
  type PositionService,
} from "../../../src/platform/position/definitions";

/** Answers each request with the fix or the error set by the test, and records the options. */
export class FakePositionService implements PositionService {
  readonly requests: (PositionOptions | undefined)[] = [];
  answer: Coordinates | PositionError = { latitude: -15.79, longitude: -47.88 };

  async getCurrentPosition(options?: PositionOptions): Promise<Coordinates> {
    this.requests.push(options);
    if (this.answer instanceof PositionError) throw this.answer;
    return this.answer;
  }
}
