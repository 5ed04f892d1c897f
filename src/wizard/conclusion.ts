import type { Envio } from "../workflow";
import type { WizardPage } from "./page";

/**
 * The conclusion says what became of the post: registered, with the protocol
 * the gateway gave, or kept on the phone to be sent automatically, because
 * the phone had no connection or because the agency did not answer or
 * refused for now. Announcing a kept complaint as registered would report a
 * failure as success.
 */
export function mostraConclusao(page: WizardPage, envio: Envio): void {
  const registrada = envio.protocolo !== undefined;
  page.conclusaoRegistrada.hidden = !registrada;
  page.conclusaoPendente.hidden = registrada;
  page.conclusaoProtocolo.textContent = envio.protocolo ?? "";
  const motivo = envio.semConexao ? "sem-conexao" : "agencia";
  for (const reason of page.conclusaoPendente.querySelectorAll<HTMLElement>("[data-motivo]"))
    reason.hidden = reason.dataset["motivo"] !== motivo;
}
