import type { Notice } from "../screens/notice";
import type { ScreenFramework } from "../screens/types";

/** How long "Desfazer" is offered after a discard. */
export const UNDO_MS = 6000;
export const DISCARDED = "Reclamação descartada.";
export const CLEARED = "Dados pessoais limpos.";
export const UNDO = "Desfazer";

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** What the user typed, chose and ticked in a form, to be put back as it was. */
export function snapshotForm(form: HTMLFormElement): () => void {
  const view = form.ownerDocument.defaultView;
  const controls = [...form.elements].filter(
    (element): element is Control =>
      view !== null &&
      (element instanceof view.HTMLInputElement ||
        element instanceof view.HTMLSelectElement ||
        element instanceof view.HTMLTextAreaElement),
  );
  const saved = controls.map((control) => ({
    control,
    value: control.value,
    checked: "checked" in control && control.checked,
  }));
  return () => {
    for (const { control, value, checked } of saved) {
      control.value = value;
      if ("checked" in control) control.checked = checked;
    }
  };
}

/**
 * Clears a form at once; for a few seconds the notice offers to undo it,
 * which puts the fields back as they were and then runs `restored`.
 */
export function clearWithUndo(
  form: HTMLFormElement,
  clear: () => void,
  notice: Notice | undefined,
  message: string,
  restored: () => void = () => undefined,
): void {
  const restore = snapshotForm(form);
  clear();
  notice?.show(message, {
    durationMs: UNDO_MS,
    action: {
      label: UNDO,
      run: () => {
        restore();
        restored();
      },
    },
  });
}

/**
 * "cancelar" throws the typed complaint away at once; its undo also returns
 * to the complaint screen. The photos are not touched by a discard, so they
 * are still attached.
 */
export function discardWithUndo(
  form: HTMLFormElement,
  discard: () => void,
  notice: Notice | undefined,
  framework: ScreenFramework,
): void {
  clearWithUndo(form, discard, notice, DISCARDED, () => {
    void framework.changePage("pagetwo", { transition: "none" });
  });
}
