import type { ScreenFramework } from "./types";

/** A text for matching: no accents, no case, blanks at the ends dropped. */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();
}

/** True when the row's company or protocol holds the search text, case and accents aside. */
export function rowMatches(search: string, empresa: string, protocolo: string): boolean {
  const wanted = foldText(search);
  return wanted === "" || foldText(empresa).includes(wanted) || foldText(protocolo).includes(wanted);
}

export interface OwnSearch {
  /** Hides the rows the search text does not match; run after each listing has filled the list. */
  apply(): void;
}

/** The search box over the home list: filters the rows shown, whatever the listing. */
export function createOwnSearch(document: Document, framework: Pick<ScreenFramework, "listen">): OwnSearch {
  const field = document.getElementById("txtBuscaReclamacoes");
  const list = document.getElementById("reclamacoesResults");
  const none = document.getElementById("buscaSemResultado");
  const search = field instanceof HTMLInputElement ? field : undefined;

  function apply(): void {
    const text = search?.value ?? "";
    let shown = 0;
    const rows = list?.querySelectorAll<HTMLElement>("li[data-id]") ?? [];
    for (const item of rows) {
      const empresa = item.querySelector(".row-title")?.textContent ?? "";
      const matches = rowMatches(text, empresa, item.dataset["protocolo"] ?? "");
      item.hidden = !matches;
      if (matches) shown += 1;
    }
    if (none) none.hidden = shown > 0 || rows.length === 0 || foldText(text) === "";
  }

  if (search) framework.listen(search, "input", apply);
  return { apply };
}
