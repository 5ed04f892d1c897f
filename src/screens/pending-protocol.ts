/** What a pending complaint shows where its protocol will be. */
export const PROTOCOL_NOT_SENT = "ainda não enviada";

/**
 * Writes a protocol into its cell; a complaint not yet sent has none, and the
 * cell says so, marked `data-pending` so that nothing copies that text.
 */
export function showProtocol(cell: HTMLElement | null, protocolo: string): void {
  if (!cell) return;
  cell.textContent = protocolo === "" ? PROTOCOL_NOT_SENT : protocolo;
  if (protocolo === "") cell.dataset["pending"] = "";
  else delete cell.dataset["pending"];
}
