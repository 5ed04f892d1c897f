/*
 * Builds the HTML of the console's complaint list from one page of search results.
 * `complaintsPage` assembles the whole: the logout and search forms, a sentence with the count, a
 * section for each complaint and the links to neighbouring pages. Nothing is kept between calls;
 * the search, page number and form token come in with the view and are written into links and
 * hidden fields, so the next request carries them back. Text is escaped at the point where it
 * enters the markup.
 */
import type { ComplaintPage, ComplaintSummary } from "../store/search";
import { escapeXml as escape } from "../xml/escape";
import type { CatalogueNames } from "./pages";
import { page, shownFields } from "./pages";

/** Statuses offered in the status field; any other text may be typed. */
export const statusSuggestions: readonly string[] = [
  "Em análise",
  "Encaminhada à empresa",
  "Respondida pela empresa",
  "Finalizada",
];

/** What the list shows: a page of the complaints a search found. */
export interface ListView {
  readonly result: ComplaintPage;
  /** The search as typed ("" for every complaint). */
  readonly search: string;
  /** The session's form token. */
  readonly csrf: string;
  /** A catalogue entry's name by its code. */
  readonly nameOf: CatalogueNames;
}

/** The list's own address for a search and a page, e.g. "/agencia/?busca=Loja&pagina=2". */
export function listAddress(search: string, pageNumber: number): string {
  // Defaults are left out, so the first page of the unfiltered list is plain "/agencia/". A search
  // for "Comon & Cia" on page 2 gives "/agencia/?busca=Comon+%26+Cia&pagina=2".
  const query = new URLSearchParams();
  if (search !== "") query.set("busca", search);
  if (pageNumber > 1) query.set("pagina", String(pageNumber));
  const text = query.toString();
  return text ? `/agencia/?${text}` : "/agencia/";
}

/** The address of a complaint's own page, where its texts are whole. */
export function complaintAddress(protocolo: string): string {
  // Encoding keeps a "/" or "?" inside the number from changing the path.
  return `/agencia/reclamacao/${encodeURIComponent(protocolo)}`;
}

/**
 * `more` is fixed markup and goes in as it is; `label` and `value` are plain text and are escaped
 * here, so callers must not escape them first.
 */
function row(label: string, value: string, cut: boolean): string {
  const more = cut ? ' <span class="corte">… (continua na página da reclamação)</span>' : "";
  return `<tr><th scope="row">${escape(label)}</th><td>${escape(value)}${more}</td></tr>`;
}

function complaintSection(view: ListView, complaint: ComplaintSummary): string {
  // Escaped once for the ids, labels and photo addresses below. `complaintAddress` is given the
  // raw value instead, because it does its own encoding.
  const protocolo = escape(complaint.protocolo);
  const rows = shownFields(view.nameOf, complaint.fields, complaint.cut)
    .map(([label, text, cut]) => row(label, text, cut))
    .join("");
  const photos = complaint.photoSlots
    .map(
      (slot) =>
        `<img src="/agencia/foto/${protocolo}/${slot}" loading="lazy" alt="Foto ${slot} da reclamação ${protocolo}">`,
    )
    .join("");
  // The hidden `busca` and `pagina` let the status route send the operator back to this search and
  // page, and the section's id is the target of that redirect's fragment.
  return (
    `<section id="p${protocolo}" aria-labelledby="t${protocolo}"><h2 id="t${protocolo}">Protocolo ${protocolo}</h2>` +
    `<p>Recebida em ${escape(new Date(complaint.receivedAt).toLocaleString("pt-BR"))}. Situação: <strong>${escape(complaint.status)}</strong></p>` +
    `<p><a href="${escape(complaintAddress(complaint.protocolo))}">Ver a reclamação inteira</a></p>` +
    `<table>${rows}</table>${photos ? `<div class="fotos">${photos}</div>` : "<p>Sem fotos.</p>"}` +
    `<form method="post" action="/agencia/status"><input type="hidden" name="csrf" value="${escape(view.csrf)}">` +
    `<input type="hidden" name="protocolo" value="${protocolo}">` +
    `<input type="hidden" name="busca" value="${escape(view.search)}">` +
    `<input type="hidden" name="pagina" value="${view.result.page}">` +
    `<label for="status-${protocolo}">Nova situação</label>` +
    `<input id="status-${protocolo}" name="status" list="situacoes" maxlength="200" required value="${escape(complaint.status)}">` +
    `<button type="submit">Salvar situação</button></form></section>`
  );
}

/**
 * Returns plain text, which the caller escapes. One match for a search on a single page reads "1
 * reclamação encontrada. Página 1 de 1."; with no matches the page count is left out.
 */
function summary({ result, search }: ListView): string {
  if (result.total === 0) {
    return search ? "Nenhuma reclamação encontrada." : "Nenhuma reclamação recebida.";
  }
  const one = result.total === 1;
  const count = one ? "1 reclamação" : `${result.total} reclamações`;
  const found = search ? (one ? " encontrada" : " encontradas") : "";
  return `${count}${found}. Página ${result.page} de ${result.pages}.`;
}

/**
 * Page 2 of 3 gets both links. A single page gets neither, and then the `nav` element is dropped
 * too.
 */
function pageLinks({ result, search }: ListView): string {
  const links = [
    result.page > 1 ? `<a href="${escape(listAddress(search, result.page - 1))}">Página anterior</a>` : "",
    result.page < result.pages
      ? `<a href="${escape(listAddress(search, result.page + 1))}">Próxima página</a>`
      : "",
  ].join("");
  return links ? `<nav aria-label="Páginas">${links}</nav>` : "";
}

/** The complaints a search found, one page of them, each with its status form. */
export function complaintsPage(view: ListView): string {
  // One shared `datalist` serves the status field of each section through `list="situacoes"`, so
  // the options are written once.
  const options = statusSuggestions.map((status) => `<option value="${escape(status)}">`).join("");
  // `page` inserts the body unescaped. `summary` gives text and is escaped here, while the
  // sections and page links are finished markup that a second escape would show as source.
  return page(
    "Console da agência: reclamações",
    `<header><h1>Reclamações recebidas</h1><form method="post" action="/agencia/sair">` +
      `<input type="hidden" name="csrf" value="${escape(view.csrf)}"><button type="submit">Sair</button></form></header>` +
      `<form method="get" action="/agencia/" role="search"><label for="busca">Protocolo, CPF ou empresa</label>` +
      `<input id="busca" name="busca" type="search" maxlength="200" value="${escape(view.search)}">` +
      `<button type="submit">Buscar</button></form>` +
      `<p role="status">${escape(summary(view))}</p>` +
      `<datalist id="situacoes">${options}</datalist>` +
      view.result.complaints.map((complaint) => complaintSection(view, complaint)).join("") +
      pageLinks(view),
  );
}
