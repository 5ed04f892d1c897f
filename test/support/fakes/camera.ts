import {
  CameraError,
  DestinationType,
  PictureSourceType,
  type CameraOptions,
  type CameraService,
} from "../../../src/platform/camera/definitions";

/** A camera that answers each request with the next queued address, or cancels when none is queued. */
export class FakeCamera implements CameraService {
  readonly PictureSourceType = PictureSourceType;
  readonly DestinationType = DestinationType;
  readonly requests: CameraOptions[] = [];
  readonly answers: string[] = [];

  async getPicture(options: CameraOptions): Promise<string> {
    this.requests.push(options);
    const address = this.answers.shift();
    if (address === undefined) throw new CameraError("cancelado");
    return address;
  }
}
