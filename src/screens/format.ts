import type { SqlValue } from "../platform/database/definitions";

/** A stored value as the text shown for it; NULL shows as nothing. */
export function textOf(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

const STORED_MOMENT = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})[ T]+(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * The date ("dd/mm/yyyy") and time ("hh:mm:ss") of a stored filing moment
 * ("yyyy-mm-dd hh:mm:ss", local time). Read as a local moment, so an odd
 * stored value rolls over as a calendar would; an unreadable one gives two
 * empty texts rather than "NaN".
 */
export function formatMoment(stored: string): { readonly date: string; readonly time: string } {
  const parts = STORED_MOMENT.exec(stored.replaceAll("-", "/"));
  if (!parts) return { date: "", time: "" };
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  return {
    date: `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()}`,
    time: `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}:${twoDigits(moment.getSeconds())}`,
  };
}

/** A stored filing moment as "dd/mm/aaaa hh:mm", the app's own short form; "" when unreadable. */
export function formatShortMoment(stored: string): string {
  const { date, time } = formatMoment(stored);
  return date === "" ? "" : date + " " + time.slice(0, 5);
}

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;
const LONGEST_UTF8 = 4;

/** Decodes a run of escapes one character at a time, keeping the ones that form none. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let decoded = "";
  for (let at = 0; at < escapes.length;) {
    let taken = 0;
    for (let length = Math.min(LONGEST_UTF8, escapes.length - at); length > 0 && taken === 0; length -= 1) {
      try {
        decoded += decodeURIComponent(escapes.slice(at, at + length).join(""));
        taken = length;
      } catch {
        // Not a whole character at this length: try a shorter one.
      }
    }
    if (taken === 0) decoded += escapes[at] ?? "";
    at += Math.max(taken, 1);
  }
  return decoded;
}

/**
 * Undoes the URI encoding of a typed text. A malformed escape (a stray "%",
 * a cut UTF-8 sequence) stays as it is while every sound escape around it is
 * still decoded.
 */
export function decodeUriText(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded.replace(ESCAPE_RUN, decodeRun);
  }
}

/** The texts of the details screen that go into the mail, as shown. */
export interface MailDetails {
  readonly protocolo: string;
  readonly status: string;
  readonly empresa: string;
  readonly data: string;
  readonly horario: string;
  readonly assunto: string;
  readonly descritivo: string;
  readonly reclamacao: string;
}

const MAIL_SUBJECT = "[Vozario] - Detalhes da Sua Reclamação";
const LINE_BREAK = "%0D%0A";

/**
 * The "mailto:" link with a complaint's details. Every value is
 * percent-encoded, so "&", "#", "%", "?" or "+" in a complaint text cannot
 * cut the body short or change it; every line break, those of a text typed
 * on several lines included, is CR LF.
 */
export function buildMailLink(details: MailDetails): string {
  const lines = [
    "Segue os detalhes da reclamação no Vozario: ",
    "",
    "Protocolo: " + details.protocolo,
    "Situação: " + details.status,
    "Empresa: " + details.empresa,
    "Data: " + details.data,
    "Horário: " + details.horario,
    "Assunto: " + details.assunto,
    "Descritivo: " + details.descritivo,
    "Reclamação: " + details.reclamacao,
    "",
    "Vozario",
    "-------------------",
  ];
  // A complaint text typed on several lines breaks the same way as the body.
  const body = lines
    .flatMap((line) => line.split(/\r\n|\r|\n/))
    .map(encodeURIComponent)
    .join(LINE_BREAK);
  return "mailto:?subject=" + encodeURIComponent(MAIL_SUBJECT) + "&body=" + body;
}
