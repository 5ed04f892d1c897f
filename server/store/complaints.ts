import type { ComplaintRecord } from "../../src/gateway/types";
import type { ComplaintPage, ComplaintSummary } from "./search";
import { complaintByProtocol, complaintSearch } from "./search";
import type { GatewayDb } from "./db";
import { previewOf } from "./previews";

/** Status of a complaint just received, before the agency acts on it. */
export const initialStatus = "Em análise";

/** A complaint as the gateway keeps it; the photos live apart, by slot. */
export interface StoredComplaint {
  readonly protocolo: string;
  readonly receivedAt: string;
  readonly status: string;
  /** The 26 text fields; the anexo fields are rebuilt from the photos. */
  readonly fields: Omit<ComplaintRecord, "anexo1" | "anexo2" | "anexo3">;
  /** Bytes of the photo in each of the three slots, null when empty. */
  readonly photos: readonly [Buffer | null, Buffer | null, Buffer | null];
}

/** Storage of the complaints received. */
export interface ComplaintStore {
  /**
   * Stores a complaint with its photos and returns the protocol issued; a
   * complaint whose `fingerprint` is already stored is not stored again, and
   * gets the protocol it was given then.
   */
  add(
    fields: StoredComplaint["fields"],
    photos: StoredComplaint["photos"],
    now: Date,
    fingerprint: string,
  ): string;
  /** The status of a protocol, or undefined when no complaint has it. */
  status(protocolo: string): string | undefined;
  /** Sets a complaint's status; false when the protocol is unknown. */
  setStatus(protocolo: string, status: string): boolean;
  /** Every complaint, newest first, with its photos' bytes. */
  list(): StoredComplaint[];
  /** One page of the console's list (newest first, no photo bytes) of the complaints `text` finds. */
  search(text: string, page: number): ComplaintPage;
  /** One complaint whole (no photo bytes), for its own page; undefined when the protocol is unknown. */
  one(protocolo: string): ComplaintSummary | undefined;
  /** One photo's bytes, or undefined. */
  photo(protocolo: string, slot: number): Buffer | undefined;
  /** Removes every complaint and photo; protocols are never issued twice. */
  wipe(): void;
}

interface ComplaintRow {
  seq: number;
  protocolo: string;
  received_at: string;
  status: string;
  fields: string;
}

/** Protocols are the year followed by a seven-digit sequence, e.g. 20260001234. */
function protocolFor(seq: number, now: Date): string {
  return `${now.getFullYear()}${String(seq).padStart(7, "0")}`;
}

/** The complaint store over the gateway's file. */
export function complaintStore(db: GatewayDb): ComplaintStore {
  const insert = db.prepare<[string, string, string, string]>(
    "INSERT INTO complaint (received_at, status, fields, fingerprint) VALUES (?, ?, ?, ?)",
  );
  const earlier = db.prepare<[string], { protocolo: string }>(
    "SELECT protocolo FROM complaint WHERE fingerprint = ?",
  );
  const insertPreview = db.prepare<[number, string]>(
    "INSERT INTO preview (complaint_seq, shown) VALUES (?, ?)",
  );
  const setProtocol = db.prepare<[string, number]>("UPDATE complaint SET protocolo = ? WHERE seq = ?");
  const insertPhoto = db.prepare<[number, number, Buffer]>(
    "INSERT INTO photo (complaint_seq, slot, bytes) VALUES (?, ?, ?)",
  );
  const statusOf = db.prepare<[string], { status: string }>(
    "SELECT status FROM complaint WHERE protocolo = ?",
  );
  const updateStatus = db.prepare<[string, string]>("UPDATE complaint SET status = ? WHERE protocolo = ?");
  const all = db.prepare<[], ComplaintRow>("SELECT * FROM complaint ORDER BY seq DESC");
  const photosOf = db.prepare<[number], { slot: number; bytes: Buffer }>(
    "SELECT slot, bytes FROM photo WHERE complaint_seq = ?",
  );
  const onePhoto = db.prepare<[string, number], { bytes: Buffer }>(
    "SELECT p.bytes FROM photo p JOIN complaint c ON c.seq = p.complaint_seq WHERE c.protocolo = ? AND p.slot = ?",
  );
  const add = db.transaction(
    (
      fields: StoredComplaint["fields"],
      photos: StoredComplaint["photos"],
      now: Date,
      fingerprint: string,
    ) => {
      const repeated = earlier.get(fingerprint);
      if (repeated) return repeated.protocolo;
      // The protocol is made from the row's sequence, so it is set right after the insert.
      const seq = Number(
        insert.run(now.toISOString(), initialStatus, JSON.stringify(fields), fingerprint).lastInsertRowid,
      );
      const protocolo = protocolFor(seq, now);
      setProtocol.run(protocolo, seq);
      insertPreview.run(seq, JSON.stringify(previewOf(fields)));
      photos.forEach((bytes, slot) => {
        if (bytes) insertPhoto.run(seq, slot + 1, bytes);
      });
      return protocolo;
    },
  );
  return {
    add: (fields, photos, now, fingerprint) => add(fields, photos, now, fingerprint),
    status: (protocolo) => statusOf.get(protocolo)?.status,
    setStatus: (protocolo, status) => updateStatus.run(status, protocolo).changes > 0,
    list: () =>
      all.all().map((row) => {
        const photos: [Buffer | null, Buffer | null, Buffer | null] = [null, null, null];
        for (const { slot, bytes } of photosOf.all(row.seq)) photos[slot - 1] = bytes;
        return {
          protocolo: row.protocolo,
          receivedAt: row.received_at,
          status: row.status,
          fields: JSON.parse(row.fields) as StoredComplaint["fields"],
          photos,
        };
      }),
    search: complaintSearch(db),
    one: complaintByProtocol(db),
    photo: (protocolo, slot) => onePhoto.get(protocolo, slot)?.bytes,
    wipe: () => {
      db.exec("DELETE FROM photo; DELETE FROM preview; DELETE FROM complaint;");
    },
  };
}
