// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createWebDialogs } from "./web";
import type { Dialogs } from "./definitions";

let dialogs: Dialogs;

/**
 * Looks the dialog up anew on each call, so it gives the one now in the page, or null once an
 * answer has removed it.
 */
const open = () => document.querySelector("dialog.app-dialog") as HTMLDialogElement | null;
const buttons = () => [...(open()?.querySelectorAll("button") ?? [])];

beforeEach(() => {
  document.body.innerHTML = "";
  // A new service for each test starts with an empty queue, so a dialog left unanswered in one
  // test cannot hold back the next.
  dialogs = createWebDialogs(document);
});

describe("the app's own modal", () => {
  it("shows title and message as plain text with its line breaks, and resolves on OK", async () => {
    const answered = dialogs.alert("Linha 1\n<b>Linha 2</b>", "Atenção");
    // The dialog is built in a promise callback, even when no other is waiting, so it is in the
    // page only after this turn.
    await Promise.resolve();
    expect(open()?.open).toBe(true);
    expect(open()?.querySelector(".app-dialog-title")?.textContent).toBe("Atenção");
    expect(open()?.querySelector(".app-dialog-message")?.textContent).toBe("Linha 1\n<b>Linha 2</b>");
    // The tags in the message stay text: no element may come of them.
    expect(open()?.querySelector("b")).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(["OK"]);
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[0]?.click();
    await answered;
    expect(open()).toBeNull();
  });

  // Each row holds the options, the class names expected in button order, and the index of the
  // button that starts with the focus.
  it.each([
    [{}, ["app-dialog-button primary", "app-dialog-button"], 0],
    [{ destructive: true, focusSecond: true }, ["app-dialog-button danger", "app-dialog-button"], 1],
  ])(
    "a confirmation with %j styles its buttons and starts the focus where asked",
    async (options, looks, focused) => {
      const answered = dialogs.confirm("Apagar tudo?", ["Apagar", "Cancelar"], undefined, options);
      await Promise.resolve();
      expect([buttons().map((b) => b.className), document.activeElement]).toEqual([
        looks,
        buttons()[focused],
      ]);
      buttons()[1]?.click();
      expect(await answered).toBe(false);
    },
  );

  it.each([
    ["the first button", 0, true],
    ["the second button", 1, false],
  ])("a confirmation answers %s as %s", async (_case, index, answer) => {
    const answered = dialogs.confirm("Empresa não encontrada. Deseja continuar?", ["Sim", "Não"]);
    await Promise.resolve();
    expect(buttons().map((b) => b.textContent)).toEqual(["Sim", "Não"]);
    buttons()[index]?.click();
    expect(await answered).toBe(answer);
  });

  it("Escape cancels a confirmation", async () => {
    const answered = dialogs.confirm("Continuar?", ["OK", "Cancelar"]);
    await Promise.resolve();
    // The event a browser sends a modal dialog on Escape is dispatched directly, so this covers
    // the listener and not the key press.
    open()?.dispatchEvent(new Event("cancel", { cancelable: true }));
    expect(await answered).toBe(false);
  });

  it("shows a second request only after the first is closed", async () => {
    const first = dialogs.alert("primeiro");
    const second = dialogs.confirm("segundo", ["OK", "Cancelar"]);
    await Promise.resolve();
    // Both requests are already made, yet only the first may have a dialog in the page.
    expect(document.querySelectorAll("dialog")).toHaveLength(1);
    buttons()[0]?.click();
    await first;
    // The second dialog is built in a callback on the first one's answer, so pending promise
    // callbacks get a turn before it is looked for.
    await Promise.resolve();
    expect(open()?.querySelector(".app-dialog-message")?.textContent).toBe("segundo");
    buttons()[0]?.click();
    expect(await second).toBe(true);
  });
});
