/*
 * Fills the details screen from store reads and builds a mail from what the screen then shows.
 * Selecting a complaint clears cells, asks for its row, and from that row starts the further reads
 * for subject, description and wish. The reads share one selection counter: each callback writes
 * only while its own number is still the current one. The mail takes its text from the page's
 * cells, not from the row, so it holds only what has been written there by then.
 */
import type { SqlValue } from "../platform/database/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { MailComposer } from "../platform/mail/definitions";
import type { StoreOperations } from "../store/types";
import { buildMailLink, decodeUriText, formatMoment, textOf } from "./format";
import { messageOf } from "../platform/failure";
import { photosOf } from "../workflow";
import { showProtocol } from "./pending-protocol";

export interface DetailsDeps {
  readonly document: Document;
  readonly store: StoreOperations;
  readonly mail: MailComposer;
  readonly log: ConsoleLog;
  /** Runs with each complaint selected, once its read is queued, when given. */
  readonly onSelect?: (id: SqlValue, current: () => boolean) => void;
}

export interface ComplaintDetails {
  SelecionarReclamacao(id: SqlValue): void;
  SelecionarAssunto(id: SqlValue): void;
  SelecionarDescritivo(id: SqlValue): void;
  sendMail(): Promise<void>;
}

/**
 * Element ids by cell name. An element absent from the page is skipped when written and reads as
 * empty text.
 */
const CELLS = {
  status: "reclamacaoStatusResults",
  protocolo: "reclamacaoProtocoloResults",
  data: "reclamacaoDataResults",
  horario: "reclamacaoHorarioResults",
  assunto: "reclamacaoAssuntoResults",
  descritivo: "reclamacaoDescritivoResults",
  reclamacao: "reclamacaoDescricaoResults",
  empresa: "reclamacaoEmpresaResults",
  deseja: "reclamacaoDesejaResults",
} as const;

type Cell = keyof typeof CELLS;

/** The details screen of one complaint and its mail. */
export function createComplaintDetails(deps: DetailsDeps): ComplaintDetails {
  const { document, store } = deps;
  const cell = (name: Cell) => document.getElementById(CELLS[name]);
  // Sets textContent, so markup characters in a stored complaint show as plain text.
  const write = (name: Cell, text: string) => {
    const element = cell(name);
    if (element) element.textContent = text;
  };
  const read = (name: Cell) => cell(name)?.textContent ?? "";
  // A later selection wins over the answers of an earlier one still queued.
  let selection = 0;

  function showPhotos(photos: readonly string[]): void {
    const box = document.getElementById("reclamacaoFotosResults");
    const list = box?.querySelector(".detail-photos-list");
    if (!box || !list) return;
    // Replaces the earlier images in one step, so photos of two complaints never add up.
    list.replaceChildren(
      ...photos.map((photo, index) => {
        const image = document.createElement("img");
        image.src = photo;
        image.alt = `Foto ${index + 1}`;
        return image;
      }),
    );
    // An empty list therefore both clears the images and hides the box, which is how a new
    // selection resets it.
    box.hidden = photos.length === 0;
  }

  /** The wish's name, found in its catalogue by the stored id. */
  function showWish(id: SqlValue | undefined, mine: number): void {
    // Both ids are compared as text, so a stored "3" finds a catalogue row whose id is the number
    // 3.
    const wanted = textOf(id);
    store.ListarDesejos((rows) => {
      if (mine === selection) write("deseja", textOf(rows.find((row) => String(row.id) === wanted)?.nome));
    });
  }

  // Named so that the row callback can call the sibling methods without depending on `this`.
  const details: ComplaintDetails = {
    SelecionarReclamacao(id) {
      // Raising the counter is what outdates earlier reads: if A took 1 and B then takes 2, A's
      // late row finds 1 against 2 and is dropped.
      selection += 1;
      const mine = selection;
      for (const name of [
        "status",
        "protocolo",
        "data",
        "horario",
        "reclamacao",
        "empresa",
        "deseja",
      ] as const)
        write(name, "");
      showPhotos([]);
      store.SelecionarReclamacao(id, (row) => {
        if (mine !== selection) return;
        const moment = formatMoment(textOf(row.data_solicitacao));
        // These two take their number from the counter themselves; called after the check above,
        // they get the same one as this selection.
        details.SelecionarAssunto(row.assunto_id);
        details.SelecionarDescritivo(row.tipo_solicitacao_id);
        write("status", textOf(row.status));
        // The toggle works both ways, so the class left by a pending complaint goes when the next
        // one has a protocol.
        cell("status")?.classList.toggle("pending", textOf(row.protocolo) === "");
        write("data", moment.date);
        write("horario", moment.time);
        write("reclamacao", decodeUriText(textOf(row.pergunta_aconteceu)));
        showProtocol(cell("protocolo"), textOf(row.protocolo));
        write("empresa", textOf(row.outros_reclamado));
        // Passes this selection's number on, as the catalogue answer may come after another
        // complaint was chosen.
        showWish(row.deseja_id, mine);
        // Only a pending complaint keeps its photos on the phone.
        showPhotos(photosOf([row.anexo1, row.anexo2, row.anexo3].map(textOf)));
      });
      // The function handed over keeps this selection's number, so it turns false for good at the
      // next selection and slower work can ask it before touching the screen.
      deps.onSelect?.(id, () => mine === selection);
    },
    SelecionarAssunto(id) {
      write("assunto", "");
      // Reads the counter without raising it: this is a part of the current selection, and raising
      // it would discard the complaint's other answers.
      const mine = selection;
      store.SelecionarAssunto(id, (row) => {
        if (mine === selection) write("assunto", textOf(row.nome));
      });
    },
    SelecionarDescritivo(id) {
      write("descritivo", "");
      const mine = selection;
      store.SelecionarDescritivo(id, (row) => {
        if (mine === selection) write("descritivo", textOf(row.nome));
      });
    },
    async sendMail() {
      // The protocol is left empty when its cell carries a data-pending attribute, whatever the
      // value, so the text shown there for a pending complaint is not mailed as a number.
      const link = buildMailLink({
        protocolo: cell("protocolo")?.dataset["pending"] === undefined ? read("protocolo") : "",
        status: read("status"),
        empresa: read("empresa"),
        data: read("data"),
        horario: read("horario"),
        assunto: read("assunto"),
        descritivo: read("descritivo"),
        reclamacao: read("reclamacao"),
      });
      try {
        await deps.mail.compose(link);
      } catch (error) {
        // A composer that fails is only logged, so the caller's promise still resolves.
        deps.log.log("Error: " + messageOf(error));
      }
    },
  };
  return details;
}
