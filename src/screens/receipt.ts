import type { SqlValue } from "../platform/database/definitions";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { FileSharing } from "../platform/share/definitions";
import type { ThumbnailOperations } from "../store/thumbnails";
import type { TimelineOperations } from "../store/timeline";
import type { ReclamacaoRow, StoreOperations } from "../store/types";
import { photosOf } from "../workflow";
import { decodeUriText, formatMoment, textOf } from "./format";
import type { ReceiptData } from "./receipt-pdf";
import { eventLine } from "./timeline-view";

export const AGENCIA = "Agência Estadual de Defesa do Consumidor";
export const NOT_SENT = "ainda não enviada";

/** The CPF with every digit but the last two hidden: "***.***.***-09". */
export function maskCpf(cpf: string): string {
  const digits = cpf.replace(/\D/g, "").length;
  let seen = 0;
  return cpf.replace(/\d/g, (digit) => {
    seen += 1;
    return seen > digits - 2 ? digit : "*";
  });
}

/** The receipt's texts from a stored complaint and the names and timeline read for it. */
export function receiptOf(
  row: ReclamacaoRow,
  names: { readonly assunto: string; readonly descritivo: string; readonly desejo: string },
  historico: readonly string[],
  fotos: readonly string[],
): ReceiptData {
  const moment = formatMoment(textOf(row.data_solicitacao));
  const protocolo = textOf(row.protocolo);
  return {
    agencia: AGENCIA,
    protocolo: protocolo === "" ? NOT_SENT : protocolo,
    data: moment.date,
    horario: moment.time,
    status: textOf(row.status),
    empresa: textOf(row.outros_reclamado),
    ...names,
    relato: decodeUriText(textOf(row.pergunta_aconteceu)),
    nome: decodeUriText(textOf(row.nome)),
    cpf: maskCpf(textOf(row.cpf)),
    fotos,
    historico,
  };
}

export interface ReceiptDeps {
  readonly store: StoreOperations;
  readonly timeline: TimelineOperations;
  /** The small copies of the photos, for a complaint whose own row no longer keeps them. */
  readonly thumbnails: Pick<ThumbnailOperations, "ListarMiniaturas">;
  readonly sharing: FileSharing;
  readonly log: ConsoleLog;
  /** Tells the user briefly what became of the receipt. */
  readonly announce: (text: string) => void;
}

export interface Receipt {
  /**
   * Makes the complaint's receipt and hands it to the user. The photos are
   * the stored complaint's own while it keeps them, else `fotos` (the photos
   * as filed, from the conclusion), else their small copies.
   */
  make(id: SqlValue, fotos?: readonly string[]): void;
}

/** "Comprovante": the PDF of one complaint, made on the phone. */
export function createReceipt(deps: ReceiptDeps): Receipt {
  const { store, timeline } = deps;

  async function deliver(data: ReceiptData): Promise<void> {
    try {
      const { buildReceiptPdf } = await import("./receipt-pdf");
      const bytes = await buildReceiptPdf(data);
      const name = "comprovante-" + (data.protocolo === NOT_SENT ? "pendente" : data.protocolo) + ".pdf";
      const title = "Comprovante de reclamação";
      const outcome = await deps.sharing.share({ name, type: "application/pdf", bytes, title });
      if (outcome.kind !== "shared") deps.announce(outcome.message);
    } catch (error) {
      deps.log.log("Error: " + messageOf(error));
      deps.announce("Não foi possível gerar o comprovante.");
    }
  }

  return {
    make(id, fotos = []) {
      // The PDF library is fetched on the first tap: say that something is under way.
      deps.announce("Preparando o comprovante…");
      store.SelecionarReclamacao(id, (row) => {
        const names = { assunto: "", descritivo: "", desejo: "" };
        store.SelecionarAssunto(row.assunto_id, (found) => void (names.assunto = textOf(found.nome)));
        store.SelecionarDescritivo(
          row.tipo_solicitacao_id,
          (found) => void (names.descritivo = textOf(found.nome)),
        );
        store.ListarDesejos((rows) => {
          names.desejo = textOf(rows.find((wish) => String(wish.id) === textOf(row.deseja_id))?.nome);
        });
        let copies: string[] = [];
        deps.thumbnails.ListarMiniaturas(
          id,
          (rows) => void (copies = photosOf(rows.map((copy) => textOf(copy.imagem)))),
        );
        // The last read queued: the others have answered when it does.
        timeline.ListarHistorico(id, (events) => {
          const kept = photosOf([row.anexo1, row.anexo2, row.anexo3].map(textOf));
          const photos = [kept, fotos, copies].find((found) => found.length > 0) ?? [];
          return deliver(receiptOf(row, names, events.map(eventLine), photos));
        });
      });
    },
  };
}
