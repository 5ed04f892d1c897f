/** The little of a browser tab the journeys need, the same over WebDriver BiDi and classic WebDriver. */
export interface EnginePage {
  /** The engine's name as the journeys report it. */
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a self-contained function in the page (no outer names) and gives its result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  click(selector: string): Promise<void>;
  /** Types into a field one key at a time, as a phone keyboard does. */
  type(selector: string, text: string): Promise<void>;
  /** Picks the option with this value, as a user does. */
  select(selector: string, value: string): Promise<void>;
  /** Clicks the button that opens the app's file input and gives it the file at `path` through the driver. */
  attachPhoto(button: string, path: string): Promise<void>;
  /** Takes the page off the network and back, or answers false when the driver cannot. */
  setOffline(offline: boolean): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The page script that keeps the next file input's chooser from opening: under automation the
 * engine would cancel it at once, and the app would take that for the user's "no". The input stays,
 * as it does on a phone while the user picks, and the driver then gives it the file.
 */
export function holdFileChooser(): void {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== "file") return click.call(this);
    HTMLInputElement.prototype.click = click;
  };
}
