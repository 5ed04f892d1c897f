/** Decides one typed character from its code; false refuses it. It may rebuild the field's text first. */
export type CharacterDecision = (charCode: number) => boolean;

/**
 * Types one character as a hardware keyboard does: the decision runs before
 * the character lands and may rebuild the text; the character then lands at
 * the caret (at the end when the text was rebuilt, where a browser puts the
 * caret after a script sets a new value), unless refused or past the maximum
 * length. The caret ends after it. Typed over a selection, it takes the
 * selection's place: the selection goes first, as a deletion would.
 */
export function typeCharacter(field: HTMLInputElement, character: string, decide: CharacterDecision): void {
  const { selectionStart, selectionEnd } = field;
  if (selectionStart !== null && selectionEnd !== null && selectionStart < selectionEnd)
    field.setRangeText("", selectionStart, selectionEnd, "start");
  const before = field.value;
  if (!decide(character.charCodeAt(0))) return;
  const { value } = field;
  const at = value === before ? (field.selectionStart ?? value.length) : value.length;
  if (field.maxLength >= 0 && value.length + character.length > field.maxLength) return;
  field.setRangeText(character, at, at, "end");
}

/** A text and the span of the field it stands for. */
interface Span {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** The field's whole text with its selection. */
function snapshot(field: HTMLInputElement): Span {
  const end = field.value.length;
  return { text: field.value, start: field.selectionStart ?? end, end: field.selectionEnd ?? end };
}

/**
 * What a composition put in place of what: the selection it started on when
 * the text around that is intact, or else the span where the texts differ
 * (a keyboard may recompose a word already there).
 */
export function composedText(before: Span, after: string): Span {
  const { text: value, start, end } = before;
  const tail = value.length - end;
  if (
    after.length >= start + tail &&
    after.startsWith(value.slice(0, start)) &&
    after.endsWith(value.slice(end))
  )
    return { text: after.slice(start, after.length - tail), start, end };
  const shorter = Math.min(value.length, after.length);
  let head = 0;
  while (head < shorter && value[head] === after[head]) head += 1;
  let back = 0;
  while (back < shorter - head && value[value.length - 1 - back] === after[after.length - 1 - back])
    back += 1;
  return { text: after.slice(head, after.length - back), start: head, end: value.length - back };
}

// Typing that the browser lets us cancel; pasted and dropped text lands as it is
// and is rebuilt by the next typed character.
const typedInputs = new Set(["insertText", "insertReplacementText"]);

/**
 * Character input on a field, whichever way the characters come: a hardware
 * keyboard's `keypress`, an on-screen keyboard's `beforeinput`, an autocorrect
 * replacement, or a composition. Where the browser lets us, its insertion is
 * cancelled and each character typed here; a composition cannot be cancelled,
 * so once it is committed the field goes back to its text before it and the
 * committed characters are typed one by one. Deleting is left to the browser.
 */
export function listenForCharacters(field: HTMLInputElement, decide: CharacterDecision): void {
  let composing: Span | null = null;
  const typeAll = (text: string) => {
    for (const character of text) typeCharacter(field, character, decide);
  };

  field.addEventListener("keypress", (event) => {
    const { key } = event as KeyboardEvent;
    if (typeof key !== "string" || Array.from(key).length !== 1) return;
    event.preventDefault();
    typeAll(key);
  });

  field.addEventListener("beforeinput", (event) => {
    const { inputType, data, dataTransfer } = event as InputEvent;
    const text = data ?? dataTransfer?.getData("text/plain") ?? "";
    if (!event.cancelable || !typedInputs.has(inputType) || text === "") return;
    event.preventDefault();
    typeAll(text);
  });

  field.addEventListener("compositionstart", () => {
    composing = snapshot(field);
  });

  field.addEventListener("compositionend", () => {
    const before = composing;
    composing = null;
    if (!before) return;
    const composed = composedText(before, field.value);
    if (composed.text === "") return;
    field.value = before.text;
    field.setSelectionRange(composed.start, composed.end);
    typeAll(composed.text);
  });
}
