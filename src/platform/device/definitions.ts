/** What the device-information service reports; a value it does not report is undefined. */
export interface DeviceDetails {
  readonly platform: string | undefined;
  readonly model: string | undefined;
  readonly name: string | undefined;
  readonly uuid: string | undefined;
}

export interface DeviceInformation {
  details(): Promise<DeviceDetails>;
}
