/**
 * Key release on a field. A hardware keyboard releases a key; a phone's
 * on-screen keyboard may send no key events at all, so input that changed the
 * text counts as a release too. Nothing runs while a composition is open
 * (changing the text under it would break it); its commit is a release.
 */
export function listenForRelease(
  field: HTMLElement,
  post: (task: () => void) => void,
  release: () => void,
): void {
  let composing = false;
  const run = () =>
    post(() => {
      if (!composing) release();
    });
  field.addEventListener("compositionstart", () => {
    composing = true;
  });
  field.addEventListener("compositionend", () => {
    composing = false;
    run();
  });
  for (const type of ["keyup", "input"]) {
    field.addEventListener(type, (event) => {
      if (!composing && !(event as Partial<InputEvent>).isComposing) run();
    });
  }
}
