import type { KeyValueStore } from "../platform/kv/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import { messageOf } from "../platform/failure";
import { refreshInBackground, type LaterStartCollaborators } from "./later-start";

/** How many rows the three catalogues the complaint screen picks from hold. */
export interface CatalogueCounts {
  readonly assuntos: number;
  readonly descritivos: number;
  readonly desejos: number;
}

type Load = () => Promise<boolean>;

/** What the first load calls, by the module that answers. */
export interface FirstLoadCollaborators {
  readonly store: {
    ContarCatalogos(onCounts: (counts: CatalogueCounts) => void | Promise<void>, onFailure: () => void): void;
  };
  readonly workflow: LaterStartCollaborators["workflow"] & {
    readonly CargaInicialAssunto: Load;
    readonly CargaInicialDescritivo: Load;
    readonly CargaInicialDeseja: Load;
    readonly CargaInicialReclamada: Load;
    readonly CargaInicialEmpresa: Load;
  };
  readonly pickers: {
    ListarAssuntos(): unknown;
    ListarDescritivos(): unknown;
    ListarDesejos(): unknown;
    ListarEmpresas(): unknown;
  };
  readonly lists: LaterStartCollaborators["lists"] & { ListarMaisReclamadas(): unknown };
  readonly progress: { report(message: string): void };
}

export interface FirstLoadDeps {
  readonly thread: Thread;
  readonly kv: KeyValueStore;
  readonly log: ConsoleLog;
  readonly connected: () => Promise<boolean>;
  readonly calls: FirstLoadCollaborators;
}

export interface FirstLoad {
  /**
   * The start-up's load, for a start with a connection: the first load under
   * the splash, or, once the flag is written, the ranking and the companies
   * in the background (`refreshInBackground`), returning at once.
   */
  atStart(): Promise<void>;
  /** The catch-up of an online event, once the tables exist; meant to run after the resend. */
  catchUp(): Promise<void>;
}

export const FIRST_LOAD_FLAG = "CargaBD";

/**
 * The catalogue loads of a run. "CargaBD" is written once the subjects,
 * complaint types and wishes are in the store, as read back from it; until
 * then a start with a connection loads all three, and an online event loads
 * only what is still missing: a catalogue without rows, and the ranking or
 * the companies when this run has not loaded them. One load at a time: an
 * online event during one asks for one more look once it has ended. Once
 * the flag is written, a start refreshes the ranking and the companies
 * without holding the screens.
 */
export function createFirstLoad(deps: FirstLoadDeps): FirstLoad {
  const { thread, kv, log } = deps;
  const { store, workflow, pickers, lists, progress } = deps.calls;
  let running = false;
  let again = false;
  let rankingLoaded = false;
  let companiesLoaded = false;

  const flagWritten = async (): Promise<boolean> => (await kv.get(FIRST_LOAD_FLAG)) !== null;
  const complete = (counts: CatalogueCounts): boolean =>
    counts.assuntos > 0 && counts.descritivos > 0 && counts.desejos > 0;

  function end(): void {
    running = false;
    if (!again) return;
    again = false;
    thread.post(() => firstLoad.catchUp());
  }

  /** Ends the load once the store says what it holds; the flag only when all three are there. */
  function confirm(): void {
    store.ContarCatalogos(async (counts) => {
      try {
        if (complete(counts)) await kv.set(FIRST_LOAD_FLAG, "true");
      } catch (error) {
        log.log("Error: " + messageOf(error));
      } finally {
        end();
      }
    }, end);
  }

  async function loadRankingAndCompanies(): Promise<void> {
    rankingLoaded = await workflow.CargaInicialReclamada();
    companiesLoaded = await workflow.CargaInicialEmpresa();
  }

  /** The loads still missing, each followed by the fill that shows it. */
  async function loadMissing(counts: CatalogueCounts): Promise<void> {
    const missing: [boolean, Load, () => unknown][] = [
      [counts.assuntos === 0, workflow.CargaInicialAssunto, pickers.ListarAssuntos],
      [counts.descritivos === 0, workflow.CargaInicialDescritivo, pickers.ListarDescritivos],
      [counts.desejos === 0, workflow.CargaInicialDeseja, pickers.ListarDesejos],
    ];
    if (missing.some(([needed]) => needed) || !rankingLoaded || !companiesLoaded) {
      progress.report("Carregando catálogos…");
    }
    for (const [needed, load, fill] of missing) {
      if (!needed) continue;
      await load();
      fill();
    }
    if (!rankingLoaded) {
      rankingLoaded = await workflow.CargaInicialReclamada();
      lists.ListarMaisReclamadas();
    }
    if (!companiesLoaded) {
      companiesLoaded = await workflow.CargaInicialEmpresa();
      pickers.ListarEmpresas();
    }
  }

  const firstLoad: FirstLoad = {
    async atStart() {
      if (await flagWritten()) {
        refreshInBackground({ thread, log, calls: { workflow, pickers, lists } });
        return;
      }
      running = true;
      try {
        progress.report("Carregando catálogos…");
        await workflow.CargaInicialAssunto();
        await workflow.CargaInicialDescritivo();
        await workflow.CargaInicialDeseja();
        await loadRankingAndCompanies();
        confirm();
      } catch (error) {
        end();
        throw error;
      }
    },
    async catchUp() {
      if (running) {
        again = true;
        return;
      }
      // Taken before the first await, so nothing can start a second load meanwhile.
      running = true;
      try {
        if ((await flagWritten()) || !(await deps.connected())) {
          end();
          return;
        }
        // Read after the resend's statements, so the loads start once its posts are done.
        store.ContarCatalogos(async (counts) => {
          try {
            await loadMissing(counts);
            confirm();
          } catch (error) {
            log.log("Error: " + messageOf(error));
            end();
          }
        }, end);
      } catch (error) {
        log.log("Error: " + messageOf(error));
        end();
      }
    },
  };
  return firstLoad;
}
