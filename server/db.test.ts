/*
 * Checks that a database file with an older complaint table still opens through `openGatewayDb`
 * and works with the complaint store. The table is made with plain SQL and closed, then reopened
 * by the gateway code, so the old row and a newly added one meet in one list.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { complaintStore } from "./complaints";
import { openGatewayDb } from "./db";

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the directories over, so none is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("a gateway file made before complaints were told apart", () => {
  it("opens, keeps its complaints, and recognises repeats of new ones", () => {
    const dir = mkdtempSync(join(tmpdir(), "vozario-old-file-"));
    dirs.push(dir);
    const old = new Database(join(dir, "gateway.sqlite"));
    old.exec(`CREATE TABLE complaint (seq INTEGER PRIMARY KEY AUTOINCREMENT, protocolo TEXT UNIQUE,
      received_at TEXT NOT NULL, status TEXT NOT NULL, fields TEXT NOT NULL);
      INSERT INTO complaint (protocolo, received_at, status, fields) VALUES ('20250000001', '2025-01-01', 'Finalizada', '{}');`);
    old.close();

    const db = openGatewayDb(dir);
    const store = complaintStore(db);
    const now = new Date("2026-12-23T12:00:00Z");
    const fields = { nome: "Ana" } as Parameters<typeof store.add>[0];
    const protocol = store.add(fields, [null, null, null], now, "f1");
    // The same fields, photos, time and "f1" must return the first protocol and add no second row,
    // which the list below confirms.
    expect(store.add(fields, [null, null, null], now, "f1")).toBe(protocol);
    expect(store.list().map((complaint) => complaint.protocolo)).toEqual([protocol, "20250000001"]);
    db.close();
  });
});
