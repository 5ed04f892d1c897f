import type { StoredComplaint } from "./complaints";

type Fields = StoredComplaint["fields"];

/**
 * Characters of each text the console's list shows. A complaint may hold
 * texts of millions of characters; cut, a page of 50 stays small and quick
 * whatever the complaints hold, and the whole text is on the complaint's page.
 */
export const previewLength = 400;

/** Fields the app sends URI-encoded; they are decoded for reading. */
export const encodedFields: ReadonlySet<string> = new Set([
  "outros_assuntos",
  "nome",
  "endereco",
  "complemento",
  "bairro",
  "cidade",
  "uf",
  "pergunta_aconteceu",
]);

/** A complaint as the list keeps it: every text cut to its preview, and the names of those cut. */
export interface Preview {
  readonly fields: Fields;
  readonly cut: readonly string[];
}

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** The start of a text, cut where no character (nor, in an encoded text, no escaped one) is split. */
function cutText(name: string, text: string): string {
  let cut = text.slice(0, previewLength);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  if (!encodedFields.has(name)) return cut;
  // An escaped character takes up to four "%XX" escapes: drop those left incomplete.
  for (let tries = 0; tries < 4 && !decodes(cut); tries++) cut = cut.slice(0, cut.lastIndexOf("%"));
  return cut;
}

export function previewOf(fields: Fields): Preview {
  const cut: string[] = [];
  const shown = Object.fromEntries(
    Object.entries(fields).map(([name, text]) => {
      if (text.length <= previewLength) return [name, text];
      cut.push(name);
      return [name, cutText(name, text)];
    }),
  ) as Fields;
  return { fields: shown, cut };
}
