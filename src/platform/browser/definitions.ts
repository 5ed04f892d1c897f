/** The system browser, opened on an outside address without a location bar. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}
