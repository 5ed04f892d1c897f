import type { SqlValue } from "../platform/database/definitions";
import type { StatisticRow } from "../store/types";
import { textOf } from "./format";

/** A count from the gateway as a number, or null when it reads as none. */
export function countOf(value: SqlValue | undefined): number | null {
  const text = textOf(value).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** `part` as a whole percentage of `total`; null when either is no count or the total is 0. */
export function shareOf(part: SqlValue | undefined, total: SqlValue | undefined): number | null {
  const a = countOf(part);
  const b = countOf(total);
  if (a === null || b === null || b <= 0) return null;
  return Math.round((100 * a) / b);
}

/**
 * A bar filled to `percent` (cut to 0–100). It only draws what the text next
 * to it says, so assistive technology skips it.
 */
export function buildBar(document: Document, percent: number): HTMLSpanElement {
  const bar = document.createElement("span");
  bar.className = "bar";
  bar.setAttribute("aria-hidden", "true");
  const fill = document.createElement("span");
  fill.className = "bar-fill";
  fill.style.width = String(Math.min(100, Math.max(0, percent))) + "%";
  bar.append(fill);
  return bar;
}

function plain(title: string): string {
  return title.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
}

/** Titles that count the complaints the company answered, as the gateway words them. */
const ANSWERED = /^(reclamacoes )?(atendidas|respondidas)$/;

/**
 * The share of the company's complaints answered, when one of its statistic
 * lines is titled so; null when none is, or its count does not read.
 */
export function answeredShare(rows: readonly StatisticRow[]): number | null {
  const line = rows.find((row) => ANSWERED.test(plain(textOf(row.titulo))));
  return line ? shareOf(line.valorTitulo, line.valor) : null;
}

/** The heading line of the answered share. */
export function answeredLine(percent: number): string {
  return String(percent) + "% das reclamações foram atendidas";
}
