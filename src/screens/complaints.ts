import type { SqlValue } from "../platform/database/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import type { ReclamacaoRow, StoreOperations } from "../store/types";
import type { Framework } from "./framework";
import { textOf } from "./format";
import type { ListingStatusRefresh } from "./types";
import { buildComplaintRow } from "./list-rows";
import { messageOf } from "../platform/failure";

export interface ComplaintListDeps {
  readonly document: Document;
  readonly thread: Thread;
  readonly store: StoreOperations;
  readonly framework: Framework;
  readonly status: ListingStatusRefresh;
  /** Runs when a row is tapped, before its details are shown. */
  readonly select: (id: SqlValue) => void;
  /** Told how many complaints wait to be sent, whenever a listing finds out. */
  readonly countPending: (count: number) => void;
  readonly log: ConsoleLog;
  /** Runs once a listing has filled the list, when given. */
  readonly afterFill?: () => void;
}

export interface ComplaintLists {
  /** The all-complaints listing; `status` refreshes each registered row (by default the listing's own). */
  ListarReclamacoes(status?: ListingStatusRefresh): boolean;
  ListarReclamacoesNaoEnviadas(): void;
  ListarReclamacoesRegistradas(): void;
}

const WELCOME_DELAY_MS = 1000;
const FILTER_TEXTS = {
  todas: "Todas as Reclamações",
  naoEnviadas: "Reclamações não enviadas",
  registradas: "Reclamações registradas",
} as const;

/** The three listings of the home screen, its rows and the welcome-block decision. */
export function createComplaintLists(deps: ComplaintListDeps): ComplaintLists {
  const { document, thread, store, framework } = deps;
  const list = document.getElementById("reclamacoesResults");
  const filterButton = document.getElementById("textoReclamacoes");
  const welcome = document.getElementById("bemvindo");
  // Rows of a listing that a later one has replaced are dropped, so two
  // listings in flight never leave a doubled list.
  let generation = 0;

  function begin(filter: string): number {
    list?.replaceChildren();
    if (filterButton) filterButton.textContent = filter;
    generation += 1;
    return generation;
  }

  function append(row: ReclamacaoRow): void {
    const { item, button } = buildComplaintRow(document, row);
    framework.listen(button, "click", async () => {
      deps.select(row.id);
      await framework.changePage("pageeight");
    });
    list?.append(item);
  }

  function fill(mine: number, rows: readonly ReclamacaoRow[]): void {
    if (mine !== generation) return;
    for (const row of rows) append(row);
    deps.afterFill?.();
  }

  function decideWelcome(): void {
    const empty = store.numReclamacao === 0;
    if (list) list.hidden = empty;
    if (welcome) welcome.hidden = !empty;
  }

  return {
    ListarReclamacoes(status = deps.status) {
      try {
        const mine = begin(FILTER_TEXTS.todas);
        let timerFired = false;
        // The status requests are awaited one by one inside the result
        // handler, which the store runs as one task of the thread.
        const started = store.ListarReclamacoes(async (rows) => {
          deps.countPending(rows.filter((row) => textOf(row.protocolo) === "").length);
          for (const row of rows) {
            const protocolo = textOf(row.protocolo);
            if (protocolo !== "")
              await status.AtualizarStatus(row.id, protocolo, row.status, row.outros_reclamado);
            if (mine === generation) append(row);
          }
          // A store busy past the timer (start-up behind the catalogue
          // loads) would otherwise leave the welcome block over a full list.
          if (timerFired) decideWelcome();
          if (mine === generation) deps.afterFill?.();
        });
        if (!started) return false;
        thread.setTimeout(() => {
          timerFired = true;
          decideWelcome();
        }, WELCOME_DELAY_MS);
        return true;
      } catch (error) {
        deps.log.log("Error: " + messageOf(error));
        return false;
      }
    },
    ListarReclamacoesNaoEnviadas() {
      const mine = begin(FILTER_TEXTS.naoEnviadas);
      store.ListarReclamacoesNaoEnviadas((rows) => {
        deps.countPending(rows.length);
        fill(mine, rows);
      });
    },
    ListarReclamacoesRegistradas() {
      const mine = begin(FILTER_TEXTS.registradas);
      store.ListarReclamacoesRegistradas((rows) => fill(mine, rows));
    },
  };
}
