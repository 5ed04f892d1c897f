import type { ShareOutcome } from "./definitions";

export const SHARE_CANCELLED = "Compartilhamento cancelado.";
export const FILE_NOT_WRITTEN = "Não foi possível salvar o arquivo no aparelho.";
export const SHEET_FAILED = "Não foi possível abrir o compartilhamento.";

/** A download's outcome: the user is told where the file went, by its name. */
export function downloaded(name: string): ShareOutcome {
  return { kind: "downloaded", message: name + " salvo em Downloads." };
}

export const CANCELLED: ShareOutcome = { kind: "cancelled", message: SHARE_CANCELLED };
