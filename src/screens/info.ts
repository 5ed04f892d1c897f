import type { AppLifecycle } from "../platform/app/definitions";
import type { SystemBrowser } from "../platform/browser/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  PositionError,
  TIMEOUT,
  type Coordinates,
  type PositionService,
} from "../platform/position/definitions";
import type { Thread } from "../platform/thread";
import type { Framework } from "./framework";
import { messageOf } from "../platform/failure";

export interface InfoDeps {
  readonly document: Document;
  readonly thread: Thread;
  readonly framework: Framework;
  readonly browser: SystemBrowser;
  readonly app: AppLifecycle;
  readonly position: PositionService | null;
  readonly log: ConsoleLog;
}

export interface InfoActions {
  abrirURL(url: string): Promise<void>;
  getLocation(): void;
  showPosition(position: Coordinates): void;
  showError(error: unknown): void;
  exitFromApp(): Promise<void>;
}

const NO_SERVICE = "Geolocation is not supported by this browser.";
const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  [PERMISSION_DENIED]: "Usuário negou o pedido de Geolocalização.",
  [POSITION_UNAVAILABLE]: "As informações de localização não estão disponíveis.",
  [TIMEOUT]: "O pedido para obter a localização do usuário expirou.",
};
const UNKNOWN_FAILURE = "Ocorreu um erro desconhecido.";
export const ENDED_NOTICE = "O Vozario foi encerrado. Você já pode fechar esta aba.";
export const REOPEN_NOTICE = "Para usar o Vozario de novo, abra este endereço:";

/** The way back into an ended app: its own address, without the screen's hash. */
function reopenLink(document: Document): HTMLParagraphElement {
  const paragraph = document.createElement("p");
  const link = document.createElement("a");
  const { origin = "", pathname = "/" } = document.defaultView?.location ?? {};
  link.href = origin + pathname;
  link.textContent = link.href;
  paragraph.append(REOPEN_NOTICE + " ", link);
  return paragraph;
}

/** Outside links, the page-load position text and leaving the app. */
export function createInfoActions(deps: InfoDeps): InfoActions {
  const { document, framework, log } = deps;
  const writePosition = (text: string) => {
    const element = document.getElementById("localizacao");
    if (element) element.textContent = text;
  };

  const actions: InfoActions = {
    async abrirURL(url) {
      try {
        await deps.browser.open(url);
      } catch (error) {
        // Not the user's concern: the screen stays as it is.
        log.log("Error: " + messageOf(error));
      }
    },
    getLocation() {
      if (!deps.position) {
        writePosition(NO_SERVICE);
        return;
      }
      // Not awaited: a permission prompt left open must not hold the thread.
      // The hold only tells `idle()` that an answer is still to come.
      const release = deps.thread.hold();
      deps.position
        .getCurrentPosition()
        .then(
          (position) => deps.thread.post(() => actions.showPosition(position)),
          (error: unknown) => deps.thread.post(() => actions.showError(error)),
        )
        .finally(release);
    },
    showPosition(position) {
      writePosition("  Latitude: " + position.latitude + "  |  Longitude: " + position.longitude);
    },
    showError(error) {
      const text = error instanceof PositionError ? FAILURE_TEXTS[error.code] : undefined;
      writePosition(text ?? UNKNOWN_FAILURE);
    },
    async exitFromApp() {
      try {
        await deps.app.exit();
      } catch (error) {
        // A browser tab cannot close itself: end the run visibly instead.
        log.log("Error: " + messageOf(error));
        // Nothing of ours may run behind the notice, as in a closed app: no
        // online event, timer or store result starts a request any more.
        framework.stop();
        deps.thread.stop();
        const notice = document.createElement("main");
        notice.className = "ended";
        const text = document.createElement("p");
        text.setAttribute("role", "status");
        text.textContent = ENDED_NOTICE;
        notice.append(text, reopenLink(document));
        document.body.replaceChildren(notice);
      }
    },
  };
  return actions;
}
