/*
 * Stands in for the dialogs: each call is appended to `shown` with its kind, texts and buttons,
 * and resolves without waiting for a user. Confirmations consume `answers` from the front.
 */
import type { ConfirmOptions, Dialogs } from "../../../src/platform/dialogs/definitions";

export interface ShownDialog {
  readonly kind: "alert" | "confirm";
  readonly message: string;
  readonly title: string | undefined;
  readonly buttons: readonly string[];
  readonly options?: ConfirmOptions;
}

/** Records every dialog and answers confirmations from `answers`, in order (true when empty). */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly answers: boolean[] = [];

  async alert(message: string, title?: string): Promise<void> {
    this.shown.push({ kind: "alert", message, title, buttons: ["OK"] });
  }

  async confirm(
    message: string,
    buttons: readonly [string, string],
    title?: string,
    options?: ConfirmOptions,
  ): Promise<boolean> {
    // `options` is left out, not set to undefined, when the caller gave none.
    this.shown.push({ kind: "confirm", message, title, buttons, ...(options ? { options } : {}) });
    return this.answers.shift() ?? true;
  }
}
