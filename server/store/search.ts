import type { GatewayDb } from "./db";
import type { StoredComplaint } from "./complaints";
import type { Preview } from "./previews";

/** Complaints on one page of the console's list. */
export const consolePageSize = 50;

/** A complaint as the console shows it: its fields and which photo slots hold a photo, no photo bytes. */
export interface ComplaintSummary extends Omit<StoredComplaint, "photos"> {
  /** Slots (1 to 3) that hold a photo. */
  readonly photoSlots: readonly number[];
  /** Fields shown in part (the list's previews); none on the complaint's own page. */
  readonly cut: readonly string[];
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
  preview: string;
  slots: string | null;
}

const slotsOf = (slots: string | null): number[] =>
  (slots ?? "")
    .split(",")
    .filter(Boolean)
    .map(Number)
    .sort((a, b) => a - b);

const photoSlots = "(SELECT group_concat(p.slot) FROM photo p WHERE p.complaint_seq = c.seq) AS slots";

/** Lower case without accents, so "eletronica" finds "Eletrônica". */
function fold(text: unknown): string {
  return typeof text === "string" ? text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase() : "";
}

function digits(text: unknown): string {
  return typeof text === "string" ? text.replace(/\D/g, "") : "";
}

// A search of digits and separators is a protocol or a CPF however it is punctuated; anything else a company.
// It reads the previews: a CPF or a company name is far shorter than one.
const matching = `
  (@mode = 'all')
  OR (@mode = 'number' AND (instr(c.protocolo, @text) > 0
    OR instr(vz_digits(json_extract(v.shown, '$.fields.cpf')), @text) > 0))
  OR (@mode = 'name' AND instr(vz_fold(json_extract(v.shown, '$.fields.outros_reclamado')), @text) > 0)`;

/** One complaint whole, photos named by slot; undefined when no complaint has the protocol. */
export function complaintByProtocol(db: GatewayDb): (protocolo: string) => ComplaintSummary | undefined {
  const one = db.prepare<[string], Omit<SummaryRow, "preview"> & { fields: string }>(
    `SELECT c.protocolo, c.received_at, c.status, c.fields, ${photoSlots} FROM complaint c WHERE c.protocolo = ?`,
  );
  return (protocolo) => {
    const row = one.get(protocolo);
    return (
      row && {
        protocolo: row.protocolo,
        receivedAt: row.received_at,
        status: row.status,
        fields: JSON.parse(row.fields) as StoredComplaint["fields"],
        photoSlots: slotsOf(row.slots),
        cut: [],
      }
    );
  };
}

/**
 * Pages of the complaints received, newest first, found by protocol, CPF or
 * company name, each text cut to its preview; photos are named by slot, never read.
 */
export function complaintSearch(db: GatewayDb): (text: string, page: number) => ComplaintPage {
  db.function("vz_fold", { deterministic: true }, fold);
  db.function("vz_digits", { deterministic: true }, digits);
  const count = db.prepare<{ mode: string; text: string }, { total: number }>(
    `SELECT COUNT(*) AS total FROM complaint c JOIN preview v ON v.complaint_seq = c.seq WHERE ${matching}`,
  );
  const rows = db.prepare<{ mode: string; text: string; offset: number }, SummaryRow>(
    `SELECT c.protocolo, c.received_at, c.status, v.shown AS preview, ${photoSlots}
     FROM complaint c JOIN preview v ON v.complaint_seq = c.seq WHERE ${matching} ORDER BY c.seq DESC LIMIT ${consolePageSize} OFFSET @offset`,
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
    const complaints = rows.all({ ...filter, offset: (shown - 1) * consolePageSize }).map((row) => {
      const preview = JSON.parse(row.preview) as Preview;
      return {
        protocolo: row.protocolo,
        receivedAt: row.received_at,
        status: row.status,
        fields: preview.fields,
        photoSlots: slotsOf(row.slots),
        cut: preview.cut,
      };
    });
    return { complaints, total, page: shown, pages };
  };
}
