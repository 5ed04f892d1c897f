import type { SqlValue } from "../platform/database/definitions";
import type { HistoricoRow, TimelineOperations } from "../store/timeline";
import { textOf } from "./format";

const two = (value: number): string => String(value).padStart(2, "0");

/** An event's moment in the phone's local time, as the details show dates: "27/10/2014 09:05". */
export function eventMoment(iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return "";
  const date = [two(moment.getDate()), two(moment.getMonth() + 1), String(moment.getFullYear())].join("/");
  return date + " " + two(moment.getHours()) + ":" + two(moment.getMinutes());
}

/** What an event says, as text. */
export function eventText(row: Pick<HistoricoRow, "evento" | "descricao">): string {
  const descricao = textOf(row.descricao);
  switch (textOf(row.evento)) {
    case "feita":
      return "Reclamação feita no telefone";
    case "enviada":
      return "Enviada à agência. Protocolo: " + descricao;
    case "status":
      return "Situação: " + descricao;
    default:
      return descricao;
  }
}

/** One line of the timeline: its moment and what happened. */
export function eventLine(row: Pick<HistoricoRow, "evento" | "descricao" | "data_evento">): string {
  const moment = eventMoment(textOf(row.data_evento));
  return (moment === "" ? "" : moment + " · ") + eventText(row);
}

export interface TimelineView {
  /**
   * Shows one complaint's timeline, newest first, and counts its changes as
   * seen; `current` says whether the details still show that complaint.
   */
  show(id: SqlValue, current: () => boolean): void;
  clear(): void;
}

/** The timeline list of the details screen. */
export function createTimelineView(document: Document, timeline: TimelineOperations): TimelineView {
  const list = document.getElementById("reclamacaoHistoricoResults");
  const box = document.getElementById("reclamacaoHistorico");
  const clear = (): void => {
    list?.replaceChildren();
    if (box) box.hidden = true;
  };
  return {
    clear,
    show(id, current) {
      clear();
      timeline.ListarHistorico(id, (rows) => {
        if (!current() || !list) return;
        list.replaceChildren(
          ...rows.map((row) => {
            const item = document.createElement("li");
            item.textContent = eventLine(row);
            return item;
          }),
        );
        if (box) box.hidden = rows.length === 0;
      });
      timeline.MarcarHistoricoVisto(id);
    },
  };
}
