import type { GatewayDb } from "./db";
import type { StoredComplaint } from "./complaints";

/** Complaints on one page of the console's list. */
export const consolePageSize = 50;

/** A complaint as the console lists it: its fields and which photo slots hold a photo, no photo bytes. */
export interface ComplaintSummary extends Omit<StoredComplaint, "photos"> {
  /** Slots (1 to 3) that hold a photo. */
  readonly photoSlots: readonly number[];
}

/** One page of complaints, newest first. */
export interface ComplaintPage {
  readonly complaints: readonly ComplaintSummary[];
  /** Complaints that match, on every page. */
  readonly total: number;
  /** The page shown (1-based), within 1 … `pages`. */
  readonly page: number;
  readonly pages: number;
}

interface SummaryRow {
  protocolo: string;
  received_at: string;
  status: string;
  fields: string;
  slots: string | null;
}

/** Lower case without accents, so "eletronica" finds "Eletrônica". */
function fold(text: unknown): string {
  return typeof text === "string" ? text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase() : "";
}

function digits(text: unknown): string {
  return typeof text === "string" ? text.replace(/\D/g, "") : "";
}

// A search of digits and separators is a protocol or a CPF however it is punctuated; anything else a company.
const matching = `
  (@mode = 'all')
  OR (@mode = 'number' AND (instr(c.protocolo, @text) > 0
    OR instr(vz_digits(json_extract(c.fields, '$.cpf')), @text) > 0))
  OR (@mode = 'name' AND instr(vz_fold(json_extract(c.fields, '$.outros_reclamado')), @text) > 0)`;

/**
 * Pages of the complaints received, newest first, found by protocol, CPF or
 * company name; photos are named by slot, never read.
 */
export function complaintSearch(db: GatewayDb): (text: string, page: number) => ComplaintPage {
  db.function("vz_fold", { deterministic: true }, fold);
  db.function("vz_digits", { deterministic: true }, digits);
  const count = db.prepare<{ mode: string; text: string }, { total: number }>(
    `SELECT COUNT(*) AS total FROM complaint c WHERE ${matching}`,
  );
  const rows = db.prepare<{ mode: string; text: string; offset: number }, SummaryRow>(
    `SELECT c.protocolo, c.received_at, c.status, c.fields,
       (SELECT group_concat(p.slot) FROM photo p WHERE p.complaint_seq = c.seq) AS slots
     FROM complaint c WHERE ${matching} ORDER BY c.seq DESC LIMIT ${consolePageSize} OFFSET @offset`,
  );
  return (text, page) => {
    const wanted = text.trim();
    const filter =
      wanted === ""
        ? { mode: "all", text: "" }
        : /^[\d\s./-]+$/.test(wanted) && /\d/.test(wanted)
          ? { mode: "number", text: digits(wanted) }
          : { mode: "name", text: fold(wanted) };
    const total = count.get(filter)?.total ?? 0;
    const pages = Math.max(1, Math.ceil(total / consolePageSize));
    const shown = Math.min(Math.max(1, Math.floor(page) || 1), pages);
    const complaints = rows.all({ ...filter, offset: (shown - 1) * consolePageSize }).map((row) => ({
      protocolo: row.protocolo,
      receivedAt: row.received_at,
      status: row.status,
      fields: JSON.parse(row.fields) as StoredComplaint["fields"],
      photoSlots: (row.slots ?? "")
        .split(",")
        .filter(Boolean)
        .map(Number)
        .sort((a, b) => a - b),
    }));
    return { complaints, total, page: shown, pages };
  };
}
