import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { ShareService } from "../platform/share/definitions";
import type { Framework } from "./framework";
import type { Notice } from "./notice";

export const COPIED = "Protocolo copiado.";
export const NOT_COPIED = "Não foi possível copiar o protocolo.";
export const NOT_SHARED = "Não foi possível compartilhar o protocolo.";
export const SHARE_TITLE = "Protocolo da reclamação";

export interface ProtocolActionsDeps {
  readonly document: Document;
  readonly framework: Framework;
  readonly share: ShareService;
  readonly notice: Notice;
  readonly log: ConsoleLog;
}

/** The text a share carries: the protocol, named, so it reads on its own in a message. */
export function shareText(protocolo: string): string {
  return "Protocolo da minha reclamação no Vozario: " + protocolo;
}

/**
 * Every `.protocol-copy` and `.protocol-share` button copies or shares the
 * protocol shown in the element its `data-protocol` names. A protocol not yet
 * known (a pending complaint) gives nothing to copy. Without a share sheet the
 * share buttons are not shown.
 */
export function wireProtocolActions(deps: ProtocolActionsDeps): void {
  const { document, framework, share, notice, log } = deps;
  const protocolOf = (button: HTMLElement): string => {
    const source = document.getElementById(button.dataset["protocol"] ?? "");
    return source && source.dataset["pending"] === undefined ? (source.textContent ?? "").trim() : "";
  };
  const failed = (text: string) => (error: unknown) => {
    log.log("Error: " + messageOf(error));
    notice.show(text);
  };
  for (const button of document.querySelectorAll<HTMLElement>(".protocol-copy")) {
    framework.listen(button, "click", async () => {
      const protocolo = protocolOf(button);
      if (protocolo === "") return;
      await share.copy(protocolo).then(() => notice.show(COPIED), failed(NOT_COPIED));
    });
  }
  for (const button of document.querySelectorAll<HTMLElement>(".protocol-share")) {
    button.hidden = !share.canShare;
    framework.listen(button, "click", async () => {
      const protocolo = protocolOf(button);
      if (protocolo === "") return;
      await share.share({ title: SHARE_TITLE, text: shareText(protocolo) }).catch(failed(NOT_SHARED));
    });
  }
}
