import type { RankingRow, ReclamacaoRow, StatisticRow } from "../store/types";
import { buildBar, shareOf } from "./bars";
import { textOf } from "./format";

const NBSP = "\u00a0";
export const PENDING_PROTOCOL = "(Será informado quando a reclamação for enviada)";
/** Thumbnails the app carries, one per ranking position from the first. */
export const THUMBNAIL_COUNT = 10;

function span(document: Document, className: string, text: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  element.textContent = text;
  return element;
}

function rowButton(
  document: Document,
  className: string,
): { item: HTMLLIElement; button: HTMLButtonElement } {
  const item = document.createElement("li");
  const button = document.createElement("button");
  button.type = "button";
  button.className = "row " + className;
  item.append(button);
  return { item, button };
}

/** A complaint row of the home list: badge, stored date, company, protocol line. */
export function buildComplaintRow(
  document: Document,
  row: ReclamacaoRow,
): { item: HTMLLIElement; button: HTMLButtonElement } {
  const built = rowButton(document, "complaint-row");
  const protocolo = textOf(row.protocolo);
  // The row's key and protocol, for its "Atualizada" mark and the search box.
  built.item.dataset["id"] = String(row.id);
  built.item.dataset["protocolo"] = protocolo;
  const protocolLine = document.createElement("span");
  protocolLine.className = "row-protocol";
  const label = document.createElement("b");
  label.textContent = "Protocolo:";
  // The number may go to a line of its own, never broken inside.
  protocolLine.append(
    label,
    NBSP,
    document.createElement("wbr"),
    protocolo === "" ? PENDING_PROTOCOL : span(document, "row-protocol-number", protocolo),
  );
  built.button.append(
    span(document, "badge row-badge" + (protocolo === "" ? " pending" : ""), textOf(row.status)),
    span(document, "row-date", textOf(row.data_solicitacao)),
    span(document, "row-title", textOf(row.outros_reclamado)),
    protocolLine,
  );
  return built;
}

/** The picture of a ranking position (from 1), or null where the app carries none. */
export function thumbnailFor(position: number): string | null {
  return Number.isInteger(position) && position >= 1 && position <= THUMBNAIL_COUNT
    ? "img/thumb" + position + ".png"
    : null;
}

/**
 * A ranking row: thumbnail by position, company, count line, chevron; under
 * the count, a bar of the company's total against the first row's total.
 */
export function buildRankingRow(
  document: Document,
  row: RankingRow,
  position: number,
  first: RankingRow,
): { item: HTMLLIElement; button: HTMLButtonElement } {
  const built = rowButton(document, "ranking-row");
  const picture = thumbnailFor(position);
  if (picture) {
    const image = document.createElement("img");
    image.className = "row-thumb";
    image.src = picture;
    image.alt = "";
    image.height = 70;
    image.width = 70;
    built.button.append(image);
  } else {
    built.button.append(span(document, "row-thumb row-thumb-empty", ""));
  }
  const text = document.createElement("span");
  text.className = "row-text";
  text.append(
    span(document, "row-title", textOf(row.empresa)),
    span(document, "row-count", textOf(row.valor) + NBSP + "reclamações"),
  );
  const share = shareOf(row.valor, first.valor);
  if (share !== null) text.append(buildBar(document, share));
  built.button.append(text, span(document, "row-chevron", ""));
  return built;
}

/** The count line of the statistics screen. */
export function companyTotalLine(valor: string): string {
  return "Reclamações:" + NBSP + " " + valor;
}

/**
 * One statistic line: its title and a count badge; under them, when both
 * counts read, the line's share of the company's total as a bar and a text.
 */
export function buildStatisticRow(document: Document, row: StatisticRow): HTMLLIElement {
  const item = document.createElement("li");
  item.className = "stat";
  item.append(
    span(document, "stat-title", textOf(row.titulo)),
    span(document, "badge stat-count", textOf(row.valorTitulo)),
  );
  const share = shareOf(row.valorTitulo, row.valor);
  if (share !== null) {
    item.append(buildBar(document, share), span(document, "stat-share", String(share) + "% do total"));
  }
  return item;
}
