import type { GatewayClient } from "../gateway/types";
import { nextTurn, type Thread } from "../platform/thread";
import type { ReclamacaoRow } from "../store/types";
import type { ComplaintListing, WorkflowDependencies } from "./context";
import { createPasses, type PassOutcome, type Passes } from "./passes";
import type { Progress } from "./progress";
import { recordFromRow } from "./record";
import { protocolFromReply } from "./texts";
import { messageOf } from "../platform/failure";

/** Posts every pending complaint again, in view (as at each online event); returns at once. */
export type ReenviarReclamacoes = () => void;

/** What a background pass works with instead of what raises the busy layer. */
export interface BackgroundPass {
  /** Its posts are awaited outside the thread's tasks, under a hold; what they lead to runs as tasks. */
  readonly thread: Thread;
  /** A client whose requests raise no busy layer. */
  readonly gateway: GatewayClient;
  /** Where its progress shows instead (the outbox line); an empty text when it is over. */
  readonly progress: Progress;
  /** A listing whose status requests raise no busy layer. */
  readonly lists: ComplaintListing;
}

export interface Resend extends Passes {
  readonly ReenviarReclamacoes: ReenviarReclamacoes;
}

interface Way {
  readonly gateway: GatewayClient;
  readonly progress: Progress;
  readonly lists: ComplaintListing;
  /** Resolves on the thread, in a task of its own; never after the run has ended. */
  readonly turn: (() => Promise<void>) | undefined;
}

export function createResend(
  deps: Pick<
    WorkflowDependencies,
    "store" | "gateway" | "lists" | "progress" | "log" | "announce" | "timeline" | "photoCopies"
  > & {
    readonly background?: BackgroundPass;
  },
): Resend {
  const { store, log, announce, background } = deps;
  const inView: Way = { ...deps, turn: undefined };
  const behind: Way = background ? { ...background, turn: () => nextTurn(background.thread) } : inView;

  /** True when the gateway accepted the complaint and its protocol update was queued. */
  async function resendOne(way: Way, row: ReclamacaoRow): Promise<boolean> {
    try {
      const record = recordFromRow(row);
      const protocol = protocolFromReply(await way.gateway.qvPOSTReclamacao(record));
      // Before its photos go: a complaint filed by an older version, or whose copies a reload
      // cut off, gets them now; one that has them keeps its own.
      const copies = protocol === undefined ? [] : ((await deps.photoCopies?.make(record)) ?? []);
      await way.turn?.();
      if (protocol === undefined) return false;
      deps.photoCopies?.write(row.id, copies);
      store.SalvarProtocolo(protocol, "", "", "", row.id);
      deps.timeline?.sent(row.id, protocol);
      return true;
    } catch (error) {
      // Ends this row only; the next one is still posted.
      log.log("Error: " + messageOf(error));
      return false;
    }
  }

  async function postAll(
    way: Way,
    rows: readonly ReclamacaoRow[],
    suspended: () => boolean,
  ): Promise<PassOutcome> {
    if (rows.length > 0) way.progress.report("Enviando reclamações pendentes…");
    let accepted = 0;
    for (const [index, row] of rows.entries()) {
      // A background pass stops here once the run has ended ("Sair").
      await way.turn?.();
      if (suspended()) break;
      way.progress.report(`Reclamação ${index + 1} de ${rows.length}`);
      if (await resendOne(way, row)) accepted += 1;
    }
    if (way !== inView) way.progress.report("");
    if (accepted === 0) return { found: rows.length, sent: 0 };
    // The listing at the start of the pass showed the rows as they were; this
    // one reads after the protocol updates, so the list shows what was sent.
    try {
      way.lists.ListarReclamacoes();
    } catch (error) {
      log.log("Error: " + messageOf(error));
    }
    announce(accepted === 1 ? "1 reclamação enviada" : `${accepted} reclamações enviadas`);
    return { found: rows.length, sent: accepted };
  }

  const passes = createPasses((mode, end, suspended) => {
    const way = mode === "background" ? behind : inView;
    const none = (): void => end({ found: 0, sent: 0 });
    try {
      store.ListarPendentes((rows) => {
        const pass = postAll(way, rows, suspended).then(end, none);
        if (way.turn === undefined) return pass;
        // In the background the posts do not hold the thread: the screen stays usable.
        void pass.finally(background?.thread.hold());
      }, none);
      // A background pass shows nothing new before its posts: no listing (and its status requests) here.
      // Without an open store no rows will ever come: the pass is over.
      if (way === inView && !inView.lists.ListarReclamacoes()) none();
    } catch (error) {
      log.log("Error: " + messageOf(error));
      none();
    }
  });

  return { ...passes, ReenviarReclamacoes: () => void passes.request("foreground") };
}
