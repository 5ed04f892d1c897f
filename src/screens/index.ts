import type { LinkSettings } from "../config";
import type { AppLifecycle } from "../platform/app/definitions";
import type { SystemBrowser } from "../platform/browser/definitions";
import type { Dialogs } from "../platform/dialogs/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { MailComposer } from "../platform/mail/definitions";
import type { PositionService } from "../platform/position/definitions";
import type { ShareService } from "../platform/share/definitions";
import type { Thread } from "../platform/thread";
import type { StoreOperations } from "../store/types";
import { createComplaintLists } from "./complaints";
import { createComplaintDetails } from "./details";
import { createFollowUp, type FollowUp, type FollowUpDeps } from "./follow-up";
import { createScreenFramework } from "./framework";
import { createHomeStatus, type HomeStatus } from "./home-status";
import { createInfoActions } from "./info";
import { wireNavigation } from "./navigation";
import { createNotice, type Notice } from "./notice";
import { createSidePanel } from "./panel";
import { wireProtocolActions } from "./protocol-actions";
import { createRanking } from "./ranking";
import { wireStationLinks } from "./stations";
import type { BusyLayer, ListingStatusRefresh, ScreenFramework } from "./types";

export interface ScreensDeps {
  readonly document: Document;
  readonly thread: Thread;
  /** The busy layer, built before the gateway client that reports to it. */
  readonly busy: BusyLayer;
  readonly store: StoreOperations;
  readonly status: ListingStatusRefresh;
  /** A status refresh whose requests raise no busy layer, for the listing of a background send. */
  readonly quietStatus?: ListingStatusRefresh;
  readonly dialogs: Dialogs;
  readonly browser: SystemBrowser;
  readonly mail: MailComposer;
  readonly app: AppLifecycle;
  /** The clipboard and share sheet of the protocol's buttons. */
  readonly share: ShareService;
  readonly position: PositionService | null;
  readonly links: LinkSettings;
  /** The maps address a station's street address is appended to. */
  readonly mapsSearch: string;
  readonly log: ConsoleLog;
  /** Timelines, change marks and notices, the search box and the receipt, when given. */
  readonly followUp?: FollowUpDeps;
}

export interface Screens {
  readonly framework: ScreenFramework;
  readonly busy: BusyLayer;
  readonly notice: Notice;
  readonly dialogs: Dialogs;
  /** The home screen's offline sign, outbox count and update offer. */
  readonly home: HomeStatus;
  /** Resolves once a listing has first filled the home list: at a start, the start-up's own. */
  readonly firstListed: Promise<void>;
  /** The all-complaints listing; false when it could not be started. */
  ListarReclamacoes(): boolean;
  /** The same listing for a background send: its status requests raise no busy layer. */
  ListarReclamacoesSemBloquear(): boolean;
  ListarMaisReclamadas(): void;
  /** The ranking tab's note while a refresh of the ranking runs (`Ranking.showRankingRefresh`). */
  showRankingRefresh(): () => void;
  /** The once-per-run position request whose outcome goes into `localizacao`. */
  getLocation(): void;
  closePanel(): void;
}

/** Builds the screens over the page already in `document` and wires every control. */
export function createScreens(deps: ScreensDeps): Screens {
  const { document, thread, store, log } = deps;
  const framework = createScreenFramework({ document, thread, log });
  const { busy } = deps;
  const notice = createNotice(document, thread);
  const panel = createSidePanel(document, framework);
  const info = createInfoActions({ ...deps, framework });
  // Built after the lists it refreshes through; reached only from handlers that run later.
  let followUp: FollowUp | undefined;
  let listed = (): void => undefined;
  const firstListed = new Promise<void>((resolve) => (listed = resolve));
  const details = createComplaintDetails({
    document,
    store,
    mail: deps.mail,
    log,
    onSelect: (id, current) => followUp?.onSelect(id, current),
  });
  // The outbox reaches the listings, built after it, only when it is tapped.
  const home = createHomeStatus({
    document,
    framework,
    listPending: () => lists.ListarReclamacoesNaoEnviadas(),
  });
  const lists = createComplaintLists({
    document,
    thread,
    store,
    framework,
    status: deps.status,
    select: (id) => details.SelecionarReclamacao(id),
    countPending: (count) => home.showPending(count),
    log,
    afterFill: () => {
      followUp?.afterFill();
      listed();
    },
  });
  if (deps.followUp) {
    followUp = createFollowUp({
      ...deps.followUp,
      document,
      thread,
      framework,
      store,
      log,
      announce: notice.show,
      ListarReclamacoes: lists.ListarReclamacoes,
      openDetails: async (id) => {
        details.SelecionarReclamacao(id);
        await framework.changePage("pageeight");
      },
    });
  }
  const ranking = createRanking({ document, store, framework });
  wireNavigation({ document, thread, framework, panel, links: deps.links, abrirURL: info.abrirURL });
  wireStationLinks({ document, framework, mapsSearch: deps.mapsSearch, abrirURL: info.abrirURL });
  wireProtocolActions({ document, framework, share: deps.share, notice, log });

  const on = (id: string, action: () => unknown) => {
    const element = document.getElementById(id);
    if (element) framework.listen(element, "click", async () => void (await action()));
  };
  const filterMenu = document.getElementById("menuFiltro");
  const filter = (listing: () => unknown) => () => {
    try {
      filterMenu?.hidePopover();
    } catch {
      // Already closed (or no popover support): nothing to close.
    }
    listing();
  };
  on("filtroNaoEnviadas", filter(lists.ListarReclamacoesNaoEnviadas));
  on("filtroRegistradas", filter(lists.ListarReclamacoesRegistradas));
  on(
    "filtroTodas",
    filter(() => lists.ListarReclamacoes()),
  );
  on("btEnviarEmail", details.sendMail);
  on("btSair", info.exitFromApp);

  return {
    framework,
    busy,
    notice,
    dialogs: deps.dialogs,
    home,
    firstListed,
    ListarReclamacoes: () => lists.ListarReclamacoes(),
    ListarReclamacoesSemBloquear: () => lists.ListarReclamacoes(deps.quietStatus),
    ListarMaisReclamadas: ranking.ListarMaisReclamadas,
    showRankingRefresh: ranking.showRankingRefresh,
    getLocation: info.getLocation,
    closePanel: () => panel.close(),
  };
}
