import type { ScreenFramework } from "./types";

/** The home screen's signs of what the phone cannot do now or has not done yet. */
export interface HomeStatus {
  /** Shows "Sem conexão" in the home screen's header, or hides it. */
  showOffline(offline: boolean): void;
  /** How many complaints wait to be sent; nothing shows at 0. */
  showPending(count: number): void;
  /** Offers a newer version on the home screen; `accept` runs when the user takes it. */
  offerUpdate(accept: () => void): void;
}

export interface HomeStatusDeps {
  readonly document: Document;
  readonly framework: Pick<ScreenFramework, "listen">;
  /** Lists the complaints not yet sent, as the filter menu's entry does. */
  readonly listPending: () => void;
}

export function pendingText(count: number): string {
  return count === 1 ? "1 reclamação aguardando conexão" : `${count} reclamações aguardando conexão`;
}

export function createHomeStatus(deps: HomeStatusDeps): HomeStatus {
  const { document, framework } = deps;
  const offline = document.getElementById("semConexao");
  const outbox = document.getElementById("aguardandoConexao");
  const offer = document.getElementById("novaVersao");
  const offerButton = document.getElementById("btNovaVersao");
  let accept: (() => void) | undefined;

  if (outbox) framework.listen(outbox, "click", () => deps.listPending());
  if (offerButton) framework.listen(offerButton, "click", () => accept?.());

  return {
    showOffline(isOffline) {
      // The live region stays in the page, so a change of its text is announced.
      if (offline) offline.textContent = isOffline ? "Sem conexão" : "";
    },
    showPending(count) {
      if (!outbox) return;
      outbox.textContent = count > 0 ? pendingText(count) : "";
      outbox.hidden = count === 0;
    },
    offerUpdate(run) {
      accept = run;
      // It lives on the home screen only, so a wizard screen never shows it.
      if (offer) offer.hidden = false;
    },
  };
}
