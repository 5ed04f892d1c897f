/*
 * Shows alerts and confirmations as modal dialogs and gives each answer as a promise. Both kinds
 * turn their buttons into choices and go through `ask`, which waits for the previous answer, has
 * `build` make the elements, attaches the listeners and only then opens the dialog. A click or a
 * cancel closes and removes the dialog and resolves the promise, which lets the next request run.
 */
import type { ConfirmOptions, Dialogs } from "./definitions";

/**
 * `value` is the answer a click gives, and also marks the confirming button, which alone gets the
 * primary or danger look.
 */
interface Choice {
  readonly label: string;
  readonly value: boolean;
}

/**
 * Our own modal: a `<dialog>` opened with `showModal()`, so the browser traps
 * focus and Escape cancels. The button listeners answer directly, not through
 * the thread: the task that awaits the answer holds the thread meanwhile.
 * One dialog at a time; a second request waits for the first to close.
 */
export function createWebDialogs(document: Document): Dialogs {
  // The answer of the latest request. Each `ask` chains on it and takes its place: of three
  // requests made at once, the third waits for the second and the second for the first.
  let queue: Promise<unknown> = Promise.resolve();

  function build(
    title: string | undefined,
    message: string,
    choices: readonly Choice[],
    options: ConfirmOptions,
  ) {
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog";
    const heading = document.createElement("h2");
    heading.className = "app-dialog-title";
    // A fixed id is enough, as the queue keeps one dialog in the page at a time; the aria
    // attributes below refer to it.
    heading.id = "app-dialog-title";
    heading.textContent = title ?? "Vozario";
    const text = document.createElement("p");
    text.className = "app-dialog-message";
    text.id = "app-dialog-message";
    text.textContent = message;
    dialog.setAttribute("aria-labelledby", heading.id);
    dialog.setAttribute("aria-describedby", text.id);
    const buttons = document.createElement("div");
    buttons.className = "app-dialog-buttons";
    const elements = choices.map((choice) => {
      const button = document.createElement("button");
      button.type = "button";
      const look = options.destructive ? " danger" : " primary";
      button.className = "app-dialog-button" + (choice.value ? look : "");
      button.textContent = choice.label;
      buttons.append(button);
      return { button, choice };
    });
    dialog.append(heading, text, buttons);
    return { dialog, elements };
  }

  function ask(
    title: string | undefined,
    message: string,
    choices: readonly Choice[],
    options: ConfirmOptions = {},
  ): Promise<boolean> {
    const answer = queue.then(
      () =>
        new Promise<boolean>((resolve) => {
          const { dialog, elements } = build(title, message, choices, options);
          const close = (value: boolean) => {
            dialog.close();
            dialog.remove();
            resolve(value);
          };
          for (const { button, choice } of elements) {
            button.addEventListener("click", () => close(choice.value));
          }
          dialog.addEventListener("cancel", (event) => {
            // The browser would otherwise close the dialog itself; `close` also removes it and
            // gives the answer.
            event.preventDefault();
            close(false);
          });
          // `showModal` throws for a dialog that is not in the document, so it is added first.
          // Opening also places the focus, so the chosen button is focused last.
          document.body.append(dialog);
          dialog.showModal();
          elements[options.focusSecond ? 1 : 0]?.button.focus();
        }),
    );
    // Set before the dialog is shown, so a request made right after this one already lines up
    // behind it.
    queue = answer;
    return answer;
  }

  return {
    async alert(message, title) {
      await ask(title, message, [{ label: "OK", value: true }]);
    },
    confirm(message, buttons, title, options) {
      const choices = [
        { label: buttons[0], value: true },
        { label: buttons[1], value: false },
      ];
      return ask(title, message, choices, options);
    },
  };
}
