import type { GatewaySettings } from "../config";
import type { ComplaintRecord, GatewayClient, Reply } from "../gateway/types";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import type { StoreOperations } from "../store/types";
import type { Progress } from "./progress";

/** The complaint listing the screens own; false when its read could not be queued. */
export interface ComplaintListing {
  ListarReclamacoes(): boolean;
}

/** What one attachment slot holds: its `Arquivo` text, or null when the slot is empty. */
export type SlotArquivo = string | null;

/** The attachment slots of the complaint screen, read right after a post. */
export interface AttachmentSlots {
  /** Slots 1 to 3, in order. */
  arquivos(): readonly [SlotArquivo, SlotArquivo, SlotArquivo];
}

/** Everything the workflow works with, passed in once. */
export interface WorkflowDependencies {
  readonly store: StoreOperations;
  readonly gateway: GatewayClient;
  readonly settings: GatewaySettings;
  readonly log: ConsoleLog;
  readonly progress: Progress;
  readonly lists: ComplaintListing;
  readonly attachments: AttachmentSlots;
  /** The app's one thread, on which the resend's posts run as one task. */
  readonly thread: Thread;
  /** Tells the user something briefly, without blocking the screen. */
  readonly announce: (text: string) => void;
}

/** The gateway calls with the settings already in front. */
export interface GatewayCalls {
  query(metodo: string, filtro: string): Promise<Reply>;
  post(record: ComplaintRecord): Promise<Reply>;
}

export function gatewayCalls(gateway: GatewayClient, settings: GatewaySettings): GatewayCalls {
  const { smpServer, appID, smpDomain, secConfiguration, Username, Password } = settings;
  return {
    query: (metodo, filtro) =>
      gateway.qvGetMetodos(smpServer, appID, smpDomain, secConfiguration, Username, Password, metodo, filtro),
    post: (record) =>
      gateway.qvPOSTReclamacao(smpServer, appID, smpDomain, secConfiguration, Username, Password, record),
  };
}
