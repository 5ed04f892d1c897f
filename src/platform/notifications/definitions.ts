/** Whether the app may show system notifications; "prompt" until the user has been asked. */
export type NotificationPermission = "granted" | "denied" | "prompt" | "unsupported";

/** One system notification. */
export interface NotificationNotice {
  readonly title: string;
  readonly body: string;
  /** A notice with the tag of one shown before replaces it. */
  readonly tag: string;
}

/** System notifications shown by the app while it runs. */
export interface NotificationService {
  permission(): Promise<NotificationPermission>;
  /** Asks the user; to be called from a tap, after saying why. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Shows a notice when permitted; `onTap` runs when the user taps it.
   * Throws a coded error when the platform cannot show one.
   */
  show(notice: NotificationNotice, onTap: () => void): Promise<void>;
}
