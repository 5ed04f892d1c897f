import type { TimelineOperations } from "../store/timeline";
import { textOf } from "./format";

export const UPDATED_MARK = "Atualizada";

export function updatedText(count: number): string {
  return count === 1 ? "1 reclamação atualizada" : `${count} reclamações atualizadas`;
}

export interface UpdatedMarks {
  /**
   * Reads which complaints changed since their details were last opened and
   * marks their rows "Atualizada" with the status now stored; the home
   * screen says how many. Queued behind what was queued before it, so it
   * sees the statuses a listing's refresh has just stored.
   */
  refresh(): void;
}

/** The "Atualizada" marks of the home list and the count above it. */
export function createUpdatedMarks(document: Document, timeline: TimelineOperations): UpdatedMarks {
  const list = document.getElementById("reclamacoesResults");
  const count = document.getElementById("atualizadasResults");

  return {
    refresh() {
      timeline.ListarAtualizadas((rows) => {
        const changed = new Map(rows.map((row) => [String(row.id), textOf(row.status)]));
        for (const item of list?.querySelectorAll<HTMLElement>("li[data-id]") ?? []) {
          const status = changed.get(item.dataset["id"] ?? "");
          const mark = item.querySelector(".row-updated");
          if (status === undefined) {
            mark?.remove();
            continue;
          }
          const badge = item.querySelector(".row-badge");
          if (badge) badge.textContent = status;
          if (!mark) {
            const added = document.createElement("span");
            added.className = "row-updated";
            added.textContent = UPDATED_MARK;
            item.querySelector(".row-title")?.after(added);
          }
        }
        if (count) {
          count.textContent = changed.size > 0 ? updatedText(changed.size) : "";
          count.hidden = changed.size === 0;
        }
      });
    },
  };
}
