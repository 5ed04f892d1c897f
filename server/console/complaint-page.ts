import { Readable } from "node:stream";
import type { ComplaintSummary } from "../store/search";
import { escapeXml as escape } from "../xml/escape";
import type { CatalogueNames } from "./pages";
import { pageEnd, pageStart, shownFields } from "./pages";

/** Characters of a text escaped and sent at a time, so a text of millions holds the thread a moment only. */
const pieceLength = 64 * 1024;

/** A text in pieces, never splitting a character made of two code units. */
function* pieces(text: string): Generator<string> {
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + pieceLength, text.length);
    if (end < text.length && /[\uD800-\uDBFF]/.test(text[end - 1] ?? "")) end -= 1;
    yield escape(text.slice(at, end));
    at = end;
  }
}

function* parts(complaint: ComplaintSummary, nameOf: CatalogueNames): Generator<string> {
  const protocolo = escape(complaint.protocolo);
  yield pageStart(`Console da agência: reclamação ${complaint.protocolo}`);
  yield `<header><h1>Protocolo ${protocolo}</h1><a href="/agencia/">Voltar à lista</a></header>`;
  yield `<p>Recebida em ${escape(new Date(complaint.receivedAt).toLocaleString("pt-BR"))}. Situação: <strong>${escape(complaint.status)}</strong></p><table>`;
  for (const [label, text] of shownFields(nameOf, complaint.fields)) {
    yield `<tr><th scope="row">${escape(label)}</th><td>`;
    yield* pieces(text);
    yield "</td></tr>";
  }
  const photos = complaint.photoSlots.map(
    (slot) => `<img src="/agencia/foto/${protocolo}/${slot}" alt="Foto ${slot} da reclamação ${protocolo}">`,
  );
  yield `</table>${photos.length ? `<div class="fotos">${photos.join("")}</div>` : "<p>Sem fotos.</p>"}`;
  yield pageEnd;
}

/**
 * A complaint's own page, with every text whole, made and sent piece by
 * piece as the connection takes them: however long its texts, no piece
 * holds the gateway's thread from the other requests for more than a moment.
 */
export function complaintPage(complaint: ComplaintSummary, nameOf: CatalogueNames): Readable {
  return Readable.from(parts(complaint, nameOf), { objectMode: false });
}
