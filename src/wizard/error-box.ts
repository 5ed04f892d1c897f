/** The bold label that opens a checkpoint's error box. */
export const rotuloErros = "Favor verificar os campos: ";

/**
 * Fills an error box with the bold label and the error text in plain type,
 * as DOM nodes so that nothing typed is ever read as markup, and shows it.
 */
export function mostraErros(box: HTMLElement, text: string, label = rotuloErros): void {
  const bold = box.ownerDocument.createElement("b");
  bold.textContent = label;
  box.replaceChildren(bold, box.ownerDocument.createTextNode(text));
  box.hidden = false;
}

export function escondeErros(box: HTMLElement): void {
  box.hidden = true;
}
