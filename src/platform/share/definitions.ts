/** A file made on the phone, to be handed to the user. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The share sheet's title. */
  readonly title: string;
}

/**
 * How the file reached the user: the share sheet, a download, neither (the
 * user closed the sheet), or a failure. Every outcome but "shared" carries
 * what to tell the user, in Portuguese.
 */
export type ShareOutcome =
  | { readonly kind: "shared" }
  | { readonly kind: "downloaded" | "cancelled" | "failed"; readonly message: string };

/**
 * Hands a file to the user: the system's share sheet where it takes files, a
 * download otherwise. Never rejects: a failure is an outcome.
 */
export interface FileSharing {
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** What is handed to the share sheet. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/** The clipboard and the system's share sheet. */
export interface ShareService {
  /** Whether the platform has a share sheet at all; without one no share is offered. */
  readonly canShare: boolean;
  /** Puts the text on the clipboard; rejects where the platform refuses it. */
  copy(text: string): Promise<void>;
  /** Opens the share sheet; resolves false when the user closed it without sharing, rejects on a failure. */
  share(content: ShareContent): Promise<boolean>;
}

/** Where a phone share's failures are written: the app's console log, as the caller hands it. */
export interface ShareLog {
  log(text: string): void;
}
