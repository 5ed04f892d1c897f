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
