import type { ScreenFramework } from "./types";

/** The home screen's signs of what the phone cannot do now or has not done yet. */
export interface HomeStatus {
  /** Shows "Sem conexão" in the home screen's header, or hides it. */
  showOffline(offline: boolean): void;
  /** How many complaints wait to be sent; nothing shows at 0. */
  showPending(count: number): void;
  /** Offers a newer version on the home screen; `accept` runs when the user takes it. */
  offerUpdate(accept: () => void): void;
  /** Shows a background send's progress in place of the count; an empty text brings the count back. */
  showSending(progress: string): void;
  /** Says how a send asked for with "Enviar agora" went; an empty text clears it. */
  showSendResult(text: string): void;
  /** `run` runs when "Enviar agora" is tapped. */
  onSendNow(run: () => void): void;
  /** `listener` learns every count that `showPending` is given. */
  watchPending(listener: (count: number) => void): void;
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
  const sendNow = document.querySelector<HTMLButtonElement>("#btEnviarAgora");
  const result = document.getElementById("envioResultado");
  let accept: (() => void) | undefined;
  let send: (() => void) | undefined;
  let pending = 0;
  let sending = "";
  const listeners: ((count: number) => void)[] = [];

  if (outbox) framework.listen(outbox, "click", () => deps.listPending());
  if (offerButton) framework.listen(offerButton, "click", () => accept?.());
  if (sendNow) framework.listen(sendNow, "click", () => send?.());

  function render(): void {
    if (outbox) {
      outbox.textContent = sending !== "" ? "Enviando… " + sending : pending > 0 ? pendingText(pending) : "";
      outbox.hidden = pending === 0 && sending === "";
    }
    if (sendNow) {
      sendNow.hidden = pending === 0;
      // One send at a time: the button waits while one is under way.
      sendNow.disabled = sending !== "";
    }
  }

  return {
    showOffline(isOffline) {
      // The live region stays in the page, so a change of its text is announced.
      if (offline) offline.textContent = isOffline ? "Sem conexão" : "";
    },
    showPending(count) {
      pending = count;
      render();
      for (const listener of listeners) listener(count);
    },
    showSending(progress) {
      sending = progress;
      render();
    },
    showSendResult(text) {
      if (result) result.textContent = text;
    },
    onSendNow(run) {
      send = run;
    },
    watchPending(listener) {
      listeners.push(listener);
    },
    offerUpdate(run) {
      accept = run;
      // It lives on the home screen only, so a wizard screen never shows it.
      if (offer) offer.hidden = false;
    },
  };
}
