import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fingerprintBytes } from "../gateway/complaint-xml";
import type { StoredComplaint } from "./complaints";
import { previewOf } from "./previews";

/** The gateway's own SQLite connection. */
export type GatewayDb = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS catalogue_entry (
  kind TEXT NOT NULL,
  page INTEGER NOT NULL,
  position INTEGER NOT NULL,
  id INTEGER NOT NULL,
  nome TEXT NOT NULL,
  PRIMARY KEY (kind, page, position)
);
CREATE TABLE IF NOT EXISTS ranking (
  position INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL UNIQUE,
  empresa TEXT NOT NULL,
  valor INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS statistic (
  empresa_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  valor INTEGER NOT NULL,
  PRIMARY KEY (empresa_id, position)
);
CREATE TABLE IF NOT EXISTS complaint (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  protocolo TEXT UNIQUE,
  received_at TEXT NOT NULL,
  status TEXT NOT NULL,
  fields TEXT NOT NULL,
  fingerprint TEXT
);
CREATE TABLE IF NOT EXISTS preview (
  complaint_seq INTEGER PRIMARY KEY REFERENCES complaint(seq) ON DELETE CASCADE,
  shown TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS photo (
  complaint_seq INTEGER NOT NULL REFERENCES complaint(seq) ON DELETE CASCADE,
  slot INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (complaint_seq, slot)
);
CREATE TABLE IF NOT EXISTS connection (
  id TEXT PRIMARY KEY,
  imsi TEXT UNIQUE,
  device_type TEXT NOT NULL,
  device_subtype TEXT NOT NULL,
  model TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Files made before complaints were told apart get the column; their complaints keep none. */
function addFingerprints(db: GatewayDb): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('complaint')").all();
  if (!columns.some((column) => column.name === "fingerprint")) {
    db.exec("ALTER TABLE complaint ADD COLUMN fingerprint TEXT");
  }
  db.exec("CREATE UNIQUE INDEX IF NOT EXISTS complaint_fingerprint ON complaint (fingerprint)");
}

/** The file's format: 1 since each value of a fingerprint goes after its length. */
const fileVersion = 1;

/**
 * Fingerprints made when a NUL ended each value are made again, once, from
 * the stored values and photos, so a complaint stored before is still
 * recognised when it is posted again; complaints that never had one keep none.
 */
function refingerprint(db: GatewayDb): void {
  if (Number(db.pragma("user_version", { simple: true })) >= fileVersion) return;
  const stored = db.prepare<[], { seq: number }>("SELECT seq FROM complaint WHERE fingerprint IS NOT NULL");
  const fieldsOf = db.prepare<[number], { fields: string }>("SELECT fields FROM complaint WHERE seq = ?");
  const photosOf = db.prepare<[number], { slot: number; bytes: Buffer }>(
    "SELECT slot, bytes FROM photo WHERE complaint_seq = ?",
  );
  const set = db.prepare<[string, number]>("UPDATE complaint SET fingerprint = ? WHERE seq = ?");
  db.transaction(() => {
    for (const { seq } of stored.all()) {
      const fields = JSON.parse(fieldsOf.get(seq)?.fields ?? "{}") as StoredComplaint["fields"];
      const photos: [Buffer | null, Buffer | null, Buffer | null] = [null, null, null];
      for (const { slot, bytes } of photosOf.all(seq)) photos[slot - 1] = bytes;
      set.run(createHash("sha256").update(fingerprintBytes({ fields, photos })).digest("hex"), seq);
    }
    db.pragma(`user_version = ${fileVersion}`);
  })();
}

/**
 * Complaints stored before the list showed previews get theirs, once, as the
 * file opens. Previews live in a table of their own: a column placed after
 * the texts would be reached only through every page of them.
 */
function addPreviews(db: GatewayDb): void {
  const missing = db.prepare<[], { seq: number }>(
    "SELECT seq FROM complaint WHERE seq NOT IN (SELECT complaint_seq FROM preview)",
  );
  const fieldsOf = db.prepare<[number], { fields: string }>("SELECT fields FROM complaint WHERE seq = ?");
  const set = db.prepare<[number, string]>("INSERT INTO preview (complaint_seq, shown) VALUES (?, ?)");
  db.transaction(() => {
    for (const { seq } of missing.all()) {
      const fields = JSON.parse(fieldsOf.get(seq)?.fields ?? "{}") as StoredComplaint["fields"];
      set.run(seq, JSON.stringify(previewOf(fields)));
    }
  })();
}

/** Opens (creating when needed) `gateway.sqlite` in `dataDir` with the schema in place. */
export function openGatewayDb(dataDir: string): GatewayDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "gateway.sqlite"));
  // Photos are hundreds of kilobytes: larger pages halve the cost of writing one.
  // Only a new file takes it; an existing one keeps its page size.
  db.pragma("page_size = 16384");
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(schema);
  addFingerprints(db);
  addPreviews(db);
  refingerprint(db);
  return db;
}
