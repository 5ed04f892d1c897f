/** Alerts and confirmations: the app's own accessible modal dialogs. */
export interface Dialogs {
  /** Shows a message with one OK button; resolves when it is dismissed. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * Shows a message with two buttons, the confirming one first (["OK", "Cancelar"]);
   * resolves true when the first is chosen, false otherwise.
   */
  confirm(message: string, buttons: readonly [string, string], title?: string): Promise<boolean>;
}
