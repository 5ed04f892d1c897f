import type { GatewayClient } from "../gateway/types";
import type { ConsoleLog } from "../platform/log/definitions";
import type { StoreOperations } from "../store/types";
import type { PhotoCopies } from "./photo-copies";
import type { Progress } from "./progress";
import type { TimelineWriter } from "./timeline";

/** The complaint listing the screens own; false when its read could not be queued. */
export interface ComplaintListing {
  ListarReclamacoes(): boolean;
}

/** Everything the workflow works with, passed in once. */
export interface WorkflowDependencies {
  readonly store: StoreOperations;
  readonly gateway: GatewayClient;
  readonly log: ConsoleLog;
  readonly progress: Progress;
  readonly lists: ComplaintListing;
  /** Tells the user something briefly, without blocking the screen. */
  readonly announce: (text: string) => void;
  /** Whether the device reports a connection; when not given, it is taken to have one. */
  readonly connected?: () => Promise<boolean>;
  /** Notes on each complaint's timeline when it is filed and sent, when given. */
  readonly timeline?: TimelineWriter;
  /** Keeps small copies of a new complaint's photos for its receipt, when given. */
  readonly photoCopies?: PhotoCopies;
}
