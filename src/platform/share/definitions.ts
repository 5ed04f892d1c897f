/** A file made on the phone, to be handed to the user. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The share sheet's title. */
  readonly title: string;
}

/** How the file reached the user: the share sheet, a download, or neither (the user closed the sheet). */
export type ShareOutcome = "shared" | "downloaded" | "cancelled";

/** Hands a file to the user: the system's share sheet where it takes files, a download otherwise. */
export interface FileSharing {
  share(file: SharedFile): Promise<ShareOutcome>;
}
