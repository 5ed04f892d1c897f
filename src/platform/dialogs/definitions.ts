/** How a confirmation presents its two buttons. */
export interface ConfirmOptions {
  /** The confirming button destroys something: it is styled as a warning, not as the main action. */
  readonly destructive?: boolean;
  /** The focus starts on the second button, the one that changes nothing. */
  readonly focusSecond?: boolean;
}

/** Alerts and confirmations: the app's own accessible modal dialogs. */
export interface Dialogs {
  /** Shows a message with one OK button; resolves when it is dismissed. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * Shows a message with two buttons, the confirming one first (["OK", "Cancelar"]);
   * resolves true when the first is chosen, false otherwise.
   */
  confirm(
    message: string,
    buttons: readonly [string, string],
    title?: string,
    options?: ConfirmOptions,
  ): Promise<boolean>;
}
