import type { GatewayClient } from "../gateway/types";
import type { ConsoleLog } from "../platform/log/definitions";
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
  readonly log: ConsoleLog;
  readonly progress: Progress;
  readonly lists: ComplaintListing;
  readonly attachments: AttachmentSlots;
}
