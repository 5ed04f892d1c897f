const entities: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;" };

/** A value as XML text content: only "&", "<" and ">" become entities; the rest is copied as is. */
export function xmlText(value: string): string {
  return value.replace(/[&<>]/g, (mark) => entities[mark] ?? mark);
}

/** One element with a start and an end tag around the value's text. */
export function xmlElement(name: string, value: string): string {
  return `<${name}>${xmlText(value)}</${name}>`;
}
