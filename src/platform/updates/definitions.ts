/**
 * The app's own files kept on the phone, so it starts without a network, and
 * the newer build that replaces them only when the user accepts it.
 */
export interface AppUpdates {
  /** Starts keeping the files and watching for a newer build; never rejects. */
  register(): Promise<void>;
  /** Asks the server, in the background, whether a newer build exists; never rejects. */
  checkForUpdate(): Promise<void>;
  /** Calls `listener` once a newer build has been fetched and waits (at once if one already waits). */
  onUpdateReady(listener: () => void): void;
  /** Reloads the page into the newer build that waits. */
  applyUpdate(): void;
}
