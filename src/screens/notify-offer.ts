import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { NotificationService } from "../platform/notifications/definitions";
import type { ScreenFramework } from "./types";

export interface NotifyOfferDeps {
  readonly document: Document;
  readonly framework: Pick<ScreenFramework, "listen" | "onBeforeChange">;
  readonly notifications: NotificationService;
  readonly log: ConsoleLog;
}

/**
 * The offer of notices on the conclusion screen: shown once a complaint has
 * been filed, while the user has not yet been asked, with why they would
 * want them. The system's question comes only from the user's tap.
 */
export function wireNotifyOffer(deps: NotifyOfferDeps): void {
  const { document, framework, notifications, log } = deps;
  const offer = document.getElementById("avisoNotificacoes");
  const button = document.getElementById("btPermitirAvisos");
  if (!offer || !button) return;

  const decide = async (): Promise<void> => {
    try {
      offer.hidden = (await notifications.permission()) !== "prompt";
    } catch (error) {
      offer.hidden = true;
      log.log("Error: " + messageOf(error));
    }
  };
  framework.onBeforeChange((event) => (event.screen === "pagefour" ? decide() : undefined));
  framework.listen(button, "click", async () => {
    try {
      await notifications.requestPermission();
    } catch (error) {
      log.log("Error: " + messageOf(error));
    }
    await decide();
  });
}
