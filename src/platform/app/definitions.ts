/** The running app itself. */
export interface AppLifecycle {
  /** Closes the app; rejects with code "unimplemented" where the platform cannot. */
  exit(): Promise<void>;
}
