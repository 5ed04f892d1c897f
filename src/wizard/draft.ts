import type { DeviceEvents } from "../platform/events/definitions";
import { guard, logFailure, messageOf } from "../platform/failure";
import type { FileService } from "../platform/files/definitions";
import type { KeyValueStore } from "../platform/kv/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread, TimerId } from "../platform/thread";
import type { ScreenFramework } from "../screens/types";
import type { StoreOperations } from "../store/types";
import type { Attachments } from "./attachments";
import type { CompanySearch } from "./company-search";
import { createDraftForm } from "./draft-form";
import { leRascunho, rascunhoVazio, type Rascunho } from "./draft-record";
import type { WizardPage } from "./page";
import type { PersonalData } from "./personal-data";

/** The key-value entry that holds the draft, as JSON. */
export const chaveRascunho = "rascunho";
/** How long typing must pause before the draft is written. */
export const ESPERA_RASCUNHO_MS = 500;

export interface DraftDeps {
  readonly page: WizardPage;
  readonly framework: ScreenFramework;
  readonly thread: Thread;
  readonly kv: KeyValueStore;
  readonly store: Pick<StoreOperations, "ListarPendentes">;
  readonly files: FileService;
  readonly attachments: Attachments;
  readonly company: CompanySearch;
  readonly personalData: PersonalData;
  readonly log: ConsoleLog;
  /** Where the app's leaving the screen is heard, so the draft is written before it may be ended. */
  readonly events?: DeviceEvents;
}

export interface Draft {
  /** Writes the draft once typing has paused. */
  agenda(): void;
  /** Writes it now. */
  guarda(): Promise<void>;
  /**
   * Writes it now, marked with the `data_solicitacao` of the send about to
   * start: if the app is ended during the send, the next start looks for
   * that complaint among the pending ones before it offers the draft again.
   */
  marcaEnvio(dataSolicitacao: string): Promise<void>;
  /** Forgets it: the complaint was filed, discarded or erased. */
  descarta(): Promise<void>;
}

/**
 * The complaint being written, kept on the phone as it changes: its fields,
 * the picked ids and company, the step, the photos by their files' names and
 * the personal data typed over the remembered copy. Found at the next start,
 * the home screen offers to continue it or discard it; nothing is written
 * over it before the user has answered.
 */
export function createDraft(deps: DraftDeps): Draft {
  const { page, framework, thread, kv, log } = deps;
  const { document } = page;
  const offer = document.getElementById("rascunhoOferta");
  const form = createDraftForm(deps);
  let state: "checking" | "offered" | "free" = "checking";
  let offered: Rascunho | null = null;
  let passo: Rascunho["passo"] = "pagetwo";
  // Put over the remembered copy once the complaint checkpoint has filled it in.
  let pessoais: Rascunho["pessoais"] | null = null;
  let timer: TimerId | undefined;

  const logged = (error: unknown) => log.log("Erro: " + messageOf(error));

  function showOffer(shown: boolean): void {
    if (offer) offer.hidden = !shown;
  }

  async function captura(): Promise<Rascunho> {
    const active = framework.activePage;
    if (active === "pagetwo" || active === "pagethree") passo = active;
    const complaint = form.captura();
    const typed = pessoais ?? (passo === "pagethree" ? await deps.personalData.diferencas() : {});
    return { ...complaint, passo, pessoais: typed };
  }

  /** Puts the offered draft into the wizard; from then on the wizard is written as the draft. */
  async function restaura(): Promise<Rascunho | null> {
    const rascunho = offered;
    offered = null;
    state = "free";
    showOffer(false);
    if (!rascunho) return null;
    passo = rascunho.passo;
    pessoais = Object.keys(rascunho.pessoais).length > 0 ? rascunho.pessoais : null;
    try {
      await form.restaura(rascunho);
    } catch (error) {
      logged(error);
    }
    return rascunho;
  }

  /** "Continuar reclamação": the draft back on the step where it was left. */
  async function continua(): Promise<void> {
    const rascunho = await restaura();
    if (!rascunho) return;
    if (rascunho.passo === "pagetwo") {
      await framework.changePage("pagetwo");
      return;
    }
    // The personal-data step is reached through its checkpoint, which needs the picks in
    // their pickers: while a catalogue is on its way, the complaint step shows meanwhile.
    if (form.picks.waiting) await framework.changePage("pagetwo");
    form.picks.whenSet(() =>
      thread.post(async () => {
        if (framework.activePage === "pagefive" || framework.activePage === "pagetwo")
          if (!(await framework.changePage("pagethree"))) await framework.changePage("pagetwo");
      }),
    );
  }

  async function write(enviado?: string): Promise<void> {
    if (timer !== undefined) thread.clearTimeout(timer);
    timer = undefined;
    if (state !== "free") return;
    try {
      const rascunho = await captura();
      if (rascunhoVazio(rascunho)) await kv.remove(chaveRascunho);
      else await kv.set(chaveRascunho, JSON.stringify(enviado ? { ...rascunho, enviado } : rascunho));
    } catch (error) {
      logged(error);
    }
  }

  function offerIt(found: Rascunho): void {
    offered = found;
    state = "offered";
    showOffer(true);
  }

  /**
   * A draft whose send was under way is offered again only when its complaint
   * is not kept in the store as pending: a complaint is written there before
   * its post. Without the store's answer it is offered, so nothing is lost.
   */
  function offerUnlessKept(found: Rascunho, enviado: string): void {
    deps.store.ListarPendentes(
      (rows) => {
        const kept = rows.some(
          (row) => row.data_solicitacao === enviado && row.outros_reclamado === found.campos.txtEmpresa,
        );
        if (kept) void draft.descarta();
        else offerIt(found);
      },
      () => offerIt(found),
    );
  }

  const draft: Draft = {
    agenda() {
      if (timer !== undefined) thread.clearTimeout(timer);
      timer = thread.setTimeout(() => draft.guarda(), ESPERA_RASCUNHO_MS);
    },
    guarda: () => write(),
    marcaEnvio: (dataSolicitacao) => write(dataSolicitacao),
    async descarta() {
      if (timer !== undefined) thread.clearTimeout(timer);
      timer = undefined;
      offered = null;
      state = "free";
      showOffer(false);
      try {
        await kv.remove(chaveRascunho);
      } catch (error) {
        logged(error);
      }
    },
  };

  thread.post(async () => {
    try {
      const found = leRascunho(await kv.get(chaveRascunho));
      if (found && !rascunhoVazio(found)) {
        if (found.enviado === undefined) offerIt(found);
        else offerUnlessKept(found, found.enviado);
        return;
      }
    } catch (error) {
      logged(error);
    }
    state = "free";
  });

  const on = (id: string, handler: () => Promise<void>) => {
    const element = document.getElementById(id);
    if (element) framework.listen(element, "click", handler);
  };
  on("btContinuarRascunho", continua);
  on("btDescartarRascunho", () => draft.descarta());
  // Opening the wizard another way while the draft is offered continues it there: nothing is typed over it.
  // Registered after the checkpoints: it runs only when theirs passed.
  framework.onBeforeChange(async (event) => {
    if (state === "offered" && event.screen === "pagetwo") await restaura();
    if (event.screen === "pagethree" && pessoais) {
      deps.personalData.aplicaDiferencas(pessoais);
      pessoais = null;
    }
    draft.agenda();
  });
  for (const fields of [page.frmReclamar, page.frmDadosPessoais])
    for (const type of ["input", "change", "reset"]) framework.listen(fields, type, () => draft.agenda());
  deps.attachments.onChange(() => draft.agenda());
  if (deps.events) {
    const { events } = deps;
    void guard(() => events.on("pause", () => thread.post(() => draft.guarda()))).then((outcome) =>
      logFailure(log, outcome),
    );
  }
  return draft;
}
