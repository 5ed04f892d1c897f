import type { ReclamacaoRow, StoreOperations } from "../store/types";
import { textOf } from "./format";

/** True when a second read of the same listing shows another row or another status. */
export function statusesDiffer(listed: readonly ReclamacaoRow[], stored: readonly ReclamacaoRow[]): boolean {
  return (
    listed.length !== stored.length ||
    stored.some(
      (row, index) => row.id !== listed[index]?.id || textOf(row.status) !== textOf(listed[index]?.status),
    )
  );
}

/**
 * The status updates a listing refreshes are queued behind its own read, so
 * its rows still show the old statuses. One more read, queued after those
 * updates, sees them stored; `show` gets its rows only when a status changed.
 */
export function showRefreshedStatuses(
  store: StoreOperations,
  listed: readonly ReclamacaoRow[],
  show: (rows: readonly ReclamacaoRow[]) => void,
): void {
  store.ListarReclamacoes((stored) => {
    if (statusesDiffer(listed, stored)) show(stored);
  });
}
