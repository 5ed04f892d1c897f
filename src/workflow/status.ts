import type { GatewayClient } from "../gateway/types";
import type { SqlValue } from "../platform/database/definitions";
import type { StoreOperations } from "../store/types";
import { trim } from "../store/trim";
import { jsonOf } from "./replies";
import type { TimelineWriter } from "./timeline";

/**
 * Refreshes one sent complaint's status; true once a status was obtained and
 * stored. `listado`, when given, is the status the caller's rows already
 * hold: a status equal to it is stored already, so no update is queued (a
 * listing of unchanged statuses then costs no store commit per row).
 * `empresa` names the complaint's company on its timeline's notices.
 */
export type AtualizarStatus = (
  id: SqlValue,
  protocolo: SqlValue,
  listado?: SqlValue,
  empresa?: SqlValue,
) => Promise<boolean>;

/** The `status` of the reply's first element as text, or undefined when there is none. */
export function statusFromReply(reply: string | undefined): string | undefined {
  const parsed = jsonOf(reply);
  if (!Array.isArray(parsed)) return undefined;
  const first: unknown = parsed[0];
  if (typeof first !== "object" || first === null || !("status" in first)) return undefined;
  const { status } = first;
  if (typeof status === "string") return status;
  return typeof status === "number" && Number.isFinite(status) ? String(status) : undefined;
}

/** The status refresh the complaint listing runs for each registered row. */
export interface StatusRefresh {
  readonly AtualizarStatus: AtualizarStatus;
}

/**
 * Built apart from the rest of the workflow: it needs only the store and the
 * gateway, so the screens' listing can be given it before the workflow that
 * lists through the screens is built.
 */
export function createStatusRefresh(
  store: StoreOperations,
  gateway: GatewayClient,
  timeline?: TimelineWriter,
): StatusRefresh {
  const AtualizarStatus: AtualizarStatus = async (id, protocolo, listado, empresa) => {
    if (protocolo === null) return false;
    try {
      const status = statusFromReply(
        await gateway.qvGetMetodos(
          "BuscaProtocolo",
          "protocolo=" + encodeURIComponent(trim(String(protocolo))),
        ),
      );
      if (status === undefined) return false;
      if (status !== listado) {
        // Noted before it is stored: the note compares with the status stored before it.
        timeline?.statusSeen(id, status, typeof empresa === "string" ? empresa : String(empresa ?? ""));
        store.AtualizarStatusReclamacao(status, id);
      }
      return true;
    } catch {
      // The caller ignores the result; a failed refresh leaves the stored status as it was.
      return false;
    }
  };
  return { AtualizarStatus };
}
