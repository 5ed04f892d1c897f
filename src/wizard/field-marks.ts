import type { Thread } from "../platform/thread";
import type { ScreenFramework } from "../screens/types";
import { escondeErros, mostraErros } from "./error-box";
import type { MarkedField } from "./field-rules-marks";

/** The name a field's fragments start with ("CPF" for "CPF, " and "CPF é inválido, "). */
function nameOf(marked: MarkedField): string {
  return (marked.fragments[0] ?? "").replace(/,? $/, "");
}

/** The error text without the fragments that name a field: its own ones, or one that starts with its name. */
export function withoutField(text: string, marked: MarkedField): string {
  let left = text;
  for (const fragment of marked.fragments) left = left.split(fragment).join("");
  const name = nameOf(marked);
  const at = left.indexOf(name);
  if (at < 0) return left;
  const end = left.indexOf(", ", at);
  return left.slice(0, at) + (end < 0 ? "" : left.slice(end + 2));
}

export interface FieldMarks {
  /** Shows the error box, marks each field it names with its hint and moves the focus to the first. */
  show(faults: string): void;
  /** Hides the box and clears every mark. */
  clear(): void;
}

/**
 * Marks on the fields an error box names: `aria-invalid`, a red edge and a
 * short hint under the field, tied to it by `aria-describedby`. As soon as a
 * marked field follows its rule, its mark goes and so does its name in the box.
 */
export function createFieldMarks(
  box: HTMLElement,
  fields: readonly MarkedField[],
  framework: ScreenFramework,
  thread: Thread,
): FieldMarks {
  const document = box.ownerDocument;
  let faults = "";
  const marked = new Set<MarkedField>();
  // The hints a field already points to (the account's help text) stay beside the mark's.
  const described = new Map(fields.map((entry) => [entry, entry.field.getAttribute("aria-describedby")]));

  function hintOf(entry: MarkedField): HTMLElement {
    const id = "dica-" + entry.field.id;
    const existing = document.getElementById(id);
    if (existing) return existing;
    const hint = document.createElement("span");
    hint.id = id;
    hint.className = "field-hint";
    entry.field.insertAdjacentElement("afterend", hint);
    return hint;
  }

  function mark(entry: MarkedField): void {
    const hint = hintOf(entry);
    hint.textContent = entry.hint(entry.field.value);
    hint.hidden = false;
    entry.field.setAttribute("aria-invalid", "true");
    const own = described.get(entry);
    entry.field.setAttribute("aria-describedby", own ? own + " " + hint.id : hint.id);
    marked.add(entry);
  }

  function unmark(entry: MarkedField): void {
    entry.field.removeAttribute("aria-invalid");
    const own = described.get(entry);
    if (own) entry.field.setAttribute("aria-describedby", own);
    else entry.field.removeAttribute("aria-describedby");
    const hint = document.getElementById("dica-" + entry.field.id);
    if (hint) hint.hidden = true;
    marked.delete(entry);
  }

  for (const entry of fields) {
    const recheck = () => {
      if (!marked.has(entry)) return;
      if (!entry.valid(entry.field.value)) {
        hintOf(entry).textContent = entry.hint(entry.field.value);
        return;
      }
      unmark(entry);
      faults = withoutField(faults, entry);
      if (faults === "") escondeErros(box);
      else mostraErros(box, faults);
    };
    // Looked at after the masks have formatted the text, which they do in tasks of the same event.
    const later = () => thread.post(recheck);
    for (const type of ["input", "change", "keyup"]) framework.listen(entry.field, type, later);
  }

  return {
    show(text) {
      faults = text;
      mostraErros(box, text);
      for (const entry of fields) {
        if (text.includes(nameOf(entry))) mark(entry);
        else unmark(entry);
      }
      fields.find((entry) => marked.has(entry))?.field.focus();
    },
    clear() {
      faults = "";
      escondeErros(box);
      for (const entry of [...marked]) unmark(entry);
    },
  };
}
