import { guard, logFailure, messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import { nextTurn, type Thread } from "../platform/thread";

type Load = () => Promise<boolean>;

/** What the refresh of a later start calls, by the module that answers. */
export interface LaterStartCollaborators {
  readonly workflow: {
    /** Loads that hold no task of the thread and raise no busy layer. */
    readonly refresh: { readonly CargaInicialReclamada: Load; readonly CargaInicialEmpresa: Load };
  };
  readonly pickers: { ListarEmpresas(): unknown };
  readonly lists: { showRankingRefresh(): () => void };
}

export interface LaterStartDeps {
  readonly thread: Thread;
  readonly log: ConsoleLog;
  readonly calls: LaterStartCollaborators;
}

/**
 * The loads of a start whose store already holds the catalogues: the ranking,
 * then the companies, in the background. It returns at once, so the start-up
 * goes on to fill the screens from the store and the splash goes; the ranking
 * tab says the ranking is being brought up to date until it is in, whatever
 * its load achieved. The loads take their replies up in tasks of their own,
 * so taps, the wizard and its submission run in between; `thread.idle()`
 * waits for them.
 */
export function refreshInBackground(deps: LaterStartDeps): void {
  const { thread, log } = deps;
  const { workflow, pickers, lists } = deps.calls;
  const rankingIn = lists.showRankingRefresh();

  async function run(): Promise<void> {
    // Each load catches its own failures; one that throws all the same ends only itself.
    logFailure(log, await guard(workflow.refresh.CargaInicialReclamada));
    await nextTurn(thread);
    rankingIn();
    logFailure(log, await guard(workflow.refresh.CargaInicialEmpresa));
    await nextTurn(thread);
    // Fills a company picker only if the store had no company at the start.
    pickers.ListarEmpresas();
  }

  void run()
    .catch((error: unknown) => log.log("Error: " + messageOf(error)))
    .finally(thread.hold());
}
