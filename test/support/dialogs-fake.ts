import type { Dialogs } from "../../src/platform/dialogs/definitions";

/** Records every dialog; confirmations answer with the next queued choice (true when none is queued). */
export class FakeDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly confirms: { readonly message: string; readonly buttons: readonly [string, string] }[] = [];
  readonly choices: boolean[] = [];

  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }

  async confirm(message: string, buttons: readonly [string, string]): Promise<boolean> {
    this.confirms.push({ message, buttons });
    return this.choices.shift() ?? true;
  }
}
