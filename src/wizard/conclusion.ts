import type { WizardPage } from "./page";

/**
 * The conclusion says what became of the post: registered, with the protocol
 * the gateway gave, or kept on the phone to be sent when there is a connection.
 * Announcing a kept complaint as registered would report a failure as success.
 */
export function mostraConclusao(page: WizardPage, protocolo: string | undefined): void {
  const registrada = protocolo !== undefined;
  page.conclusaoRegistrada.hidden = !registrada;
  page.conclusaoPendente.hidden = registrada;
  page.conclusaoProtocolo.textContent = protocolo ?? "";
}
