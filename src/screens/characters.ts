/**
 * Character input decided before the character lands. A hardware keyboard
 * sends `keypress` (with the character code) and then `beforeinput`; a phone's
 * on-screen keyboard often sends only `beforeinput`. Each character is decided
 * once: the keypress decision also covers the beforeinput that follows it.
 */
export function listenForCharacters(field: HTMLInputElement, decide: (charCode: number) => boolean): void {
  let decidedByKeypress = false;

  field.addEventListener("keypress", (event) => {
    const key = (event as Partial<KeyboardEvent>).key;
    if (typeof key !== "string" || key.length !== 1) return;
    decidedByKeypress = true;
    if (!decide(key.charCodeAt(0))) {
      decidedByKeypress = false;
      event.preventDefault();
    }
  });

  field.addEventListener("beforeinput", (event) => {
    if (decidedByKeypress) {
      decidedByKeypress = false;
      return;
    }
    // Only typing is character input: pasted, dropped or autocorrected text
    // lands as it is, and the next typed character rebuilds the field.
    const { inputType, data } = event as Partial<InputEvent>;
    if (inputType !== "insertText" || !data) return;
    for (const character of data) {
      if (!decide(character.charCodeAt(0))) {
        event.preventDefault();
        return;
      }
    }
  });
}
