import type { SqlValue } from "../platform/database/definitions";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { NotificationService } from "../platform/notifications/definitions";
import type { FileSharing } from "../platform/share/definitions";
import type { Thread } from "../platform/thread";
import type { ThumbnailOperations } from "../store/thumbnails";
import type { TimelineOperations } from "../store/timeline";
import type { StoreOperations } from "../store/types";
import type { FiledComplaint, StatusChange, TimelineWriter } from "../workflow";
import { wireNotifyOffer } from "./notify-offer";
import { createOwnSearch } from "./own-search";
import { createReceipt } from "./receipt";
import { startRefreshTimer } from "./refresh-timer";
import { createTimelineView } from "./timeline-view";
import type { ScreenFramework } from "./types";
import { createUpdatedMarks } from "./updated-marks";

/** What following one's complaints needs beyond the screens' own deps. */
export interface FollowUpDeps {
  readonly timeline: TimelineOperations;
  /** The small copies of the photos, for the receipt of a sent complaint. */
  readonly thumbnails: Pick<ThumbnailOperations, "ListarMiniaturas">;
  readonly writer: TimelineWriter;
  readonly notifications: NotificationService;
  readonly sharing: FileSharing;
}

export interface FollowUpContext extends FollowUpDeps {
  readonly document: Document;
  readonly thread: Thread;
  readonly framework: ScreenFramework;
  readonly store: StoreOperations;
  readonly log: ConsoleLog;
  readonly announce: (text: string) => void;
  /** Shows a complaint's details, as tapping its row does. */
  readonly openDetails: (id: SqlValue) => Promise<void>;
  readonly ListarReclamacoes: () => boolean;
}

export interface FollowUp {
  /** After each listing has filled the home list. */
  afterFill(): void;
  /** With each complaint whose details are shown. */
  onSelect(id: SqlValue, current: () => boolean): void;
}

/** The notice of a status change: which complaint changed, and to what. */
export function changeTitle(change: Pick<StatusChange, "empresa" | "status">): string {
  return "Reclamação contra " + change.empresa + ": " + change.status;
}

/**
 * Following one's complaints: the timeline on the details, the "Atualizada"
 * marks and their count, the search box, the notices of a change, the
 * periodic refresh and the receipt.
 */
export function createFollowUp(context: FollowUpContext): FollowUp {
  const { document, framework, log } = context;
  const view = createTimelineView(document, context.timeline);
  const marks = createUpdatedMarks(document, context.timeline);
  const search = createOwnSearch(document, framework);
  const receipt = createReceipt({ ...context, announce: context.announce });
  let selected: SqlValue = null;
  let filed: FiledComplaint | undefined;

  context.writer.onFiled((complaint) => {
    filed = complaint;
  });
  context.writer.onStatusChange((change) => {
    marks.refresh();
    const notice = {
      title: changeTitle(change),
      body: "Toque para ver os detalhes.",
      tag: String(change.id),
    };
    const open = (): void => context.thread.post(() => context.openDetails(change.id));
    context.notifications.show(notice, open).catch((error: unknown) => log.log("Error: " + messageOf(error)));
  });
  wireNotifyOffer({ document, framework, notifications: context.notifications, log });
  startRefreshTimer({ thread: context.thread, framework, refresh: context.ListarReclamacoes });

  const on = (id: string, action: () => void): void => {
    const element = document.getElementById(id);
    if (element) framework.listen(element, "click", action);
  };
  on("btComprovante", () => receipt.make(selected));
  on("btComprovanteConclusao", () => {
    if (filed) receipt.make(filed.id, filed.fotos);
    else context.announce("O comprovante fica pronto em instantes; tente de novo.");
  });

  return {
    afterFill() {
      marks.refresh();
      search.apply();
    },
    onSelect(id, current) {
      selected = id;
      view.show(id, current);
      marks.refresh();
    },
  };
}
