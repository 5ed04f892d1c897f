const replacements: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes a text for XML or HTML content and attribute values (quoted either way). */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => replacements[mark] ?? mark);
}
