/** How a photo reached the app's file input. */
export type PhotoRoute = "file chooser" | "page script";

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
  /** Clicks the button that opens the app's file input and gives it the file at `path`. */
  attachPhoto(button: string, path: string): Promise<PhotoRoute>;
  /** Takes the page off the network and back, or answers false when the driver cannot. */
  setOffline(offline: boolean): Promise<boolean>;
  close(): Promise<void>;
}

/** The page script that hands a file to the newest file input, where the driver cannot reach the chooser. */
export async function fileIntoInput(base64: string, name: string): Promise<void> {
  const inputs = document.querySelectorAll<HTMLInputElement>("input[type=file]");
  const input = inputs[inputs.length - 1];
  if (!input) throw new Error("no file input is open");
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const transfer = new DataTransfer();
  transfer.items.add(new File([bytes], name, { type: "image/jpeg" }));
  input.files = transfer.files;
  input.dispatchEvent(new Event("change"));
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
