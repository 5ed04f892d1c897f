/** The console log: the app's only diagnostics channel. */
export interface ConsoleLog {
  log(text: string): void;
}
