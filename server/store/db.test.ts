/*
 * Exercises the gateway's SQLite file on disk, through real temporary directories, in two areas:
 * upgrading files in an older format, and copying the write-ahead log from a background thread.
 * The upgrade tests first build an old file and close it, because `openGatewayDb` does its
 * migrations as it opens; repeats are then detected through `complaintStore`. The checkpoint tests
 * watch the main file's size, since in WAL mode committed data reaches it only when the log is
 * copied. Their checkpoints are stopped before the database is closed.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { backgroundCheckpoints } from "./wal-checkpoints";
import { complaintStore } from "./complaints";
import { complaintFingerprint, parseComplaintXml } from "../gateway/complaint-xml";
import { openGatewayDb } from "./db";
import { complaintBody, jpegDataText, sampleRecord } from "../../test/support/gateway/harness";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the paths, so no directory is removed
  // again after a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("a gateway file made before complaints were told apart", () => {
  it("opens, keeps its complaints, and recognises repeats of new ones", () => {
    const dir = mkdtempSync(join(tmpdir(), "vozario-old-file-"));
    dirs.push(dir);
    const old = new Database(join(dir, "gateway.sqlite"));
    // This table has no `fingerprint` column, and the file has no `preview` table, so opening it
    // must add both. The row takes seq 1, which makes the next complaint seq 2.
    old.exec(`CREATE TABLE complaint (seq INTEGER PRIMARY KEY AUTOINCREMENT, protocolo TEXT UNIQUE,
      received_at TEXT NOT NULL, status TEXT NOT NULL, fields TEXT NOT NULL);
      INSERT INTO complaint (protocolo, received_at, status, fields) VALUES ('20250000001', '2025-01-01', 'Finalizada', '{}');`);
    old.close();

    const db = openGatewayDb(dir);
    const store = complaintStore(db);
    // Midday in late December is still 2026 in any time zone, and the protocol uses the local
    // year: seq 2 gives 20260000002.
    const now = new Date("2026-12-23T12:00:00Z");
    const fields = { nome: "Ana" } as Parameters<typeof store.add>[0];
    const protocol = store.add(fields, [null, null, null], now, "f1");
    expect(store.add(fields, [null, null, null], now, "f1")).toBe(protocol);
    expect(store.list().map((complaint) => complaint.protocolo)).toEqual([protocol, "20250000001"]);
    expect(store.search("", 1).complaints.map((complaint) => complaint.protocolo)).toEqual([
      protocol,
      "20250000001",
    ]);
    db.close();
  });
});

describe("a gateway file whose fingerprints ended each value with a NUL", () => {
  it("recognises its complaints when they are posted again", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vozario-old-prints-"));
    dirs.push(dir);
    const complaint = parseComplaintXml(complaintBody(sampleRecord({ anexo2: jpegDataText() })));
    if (!complaint) throw new Error("sample not read");
    const first = openGatewayDb(dir);
    const protocol = complaintStore(first).add(
      complaint.fields,
      complaint.photos,
      new Date(),
      "impressao-antiga",
    );
    // The first open already marked the file as version 1. Without this reset the second open
    // would skip `refingerprint`, the placeholder print would stay, and the repeat would be stored
    // as a second complaint.
    first.pragma("user_version = 0");
    first.close();

    const db = openGatewayDb(dir);
    const store = complaintStore(db);
    const again = store.add(
      complaint.fields,
      complaint.photos,
      new Date(),
      await complaintFingerprint(complaint),
    );
    expect(again).toBe(protocol);
    expect(store.list()).toHaveLength(1);
    db.close();
  });
});

describe("the log copies in the background", () => {
  it("move complaints into the file while the gateway's connection never copies, and stop with it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vozario-checkpoints-"));
    dirs.push(dir);
    const db = openGatewayDb(dir);
    const checkpoints = backgroundCheckpoints(db, () => undefined);
    const store = complaintStore(db);
    const before = statSync(join(dir, "gateway.sqlite")).size;
    const photo = Buffer.alloc(200_000, 1);
    // Ten photos of 200,000 bytes make about 2,000,000, so the 1,500,000 threshold below passes
    // even if the last part of the log is not yet copied.
    for (let index = 0; index < 10; index++) {
      store.add(
        { nome: `n${index}` } as Parameters<typeof store.add>[0],
        [photo, null, null],
        new Date(),
        `f${index}`,
      );
    }
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    await expect
      .poll(() => statSync(join(dir, "gateway.sqlite")).size, { timeout: 3000 })
      .toBeGreaterThan(before + 1_500_000);
    await checkpoints.stop();
    db.close();
  });

  it("start again after the thread failed, and the failure is reported", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vozario-checkpoints-"));
    dirs.push(dir);
    const db = openGatewayDb(dir);
    const failures: unknown[] = [];
    const checkpoints = backgroundCheckpoints(db, (error) => failures.push(error));
    const store = complaintStore(db);
    // `photo` is declared further down, which works because `add` is first called after that line.
    const add = (index: number) =>
      store.add(
        { nome: `n${index}` } as Parameters<typeof store.add>[0],
        [photo, null, null],
        new Date(),
        `f${index}`,
      );
    const photo = Buffer.alloc(200_000, 1);
    // Held exclusively, the file cannot be copied into by another connection: the thread's copy fails.
    db.pragma("locking_mode = EXCLUSIVE");
    add(0);
    await expect.poll(() => failures.length, { timeout: 5000 }).toBeGreaterThan(0);
    // While the thread is down, the gateway's connection copies the log itself again.
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBeGreaterThan(0);
    db.pragma("locking_mode = NORMAL");
    // A locking mode changes only at the next access to the file, so this read is what releases
    // the exclusive lock.
    db.prepare("SELECT COUNT(*) FROM complaint").get();

    const before = statSync(join(dir, "gateway.sqlite")).size;
    // Nine photos add about 1,800,000 bytes, enough to pass the threshold without counting the
    // first.
    for (let index = 1; index < 10; index++) add(index);
    await expect
      .poll(() => statSync(join(dir, "gateway.sqlite")).size, { timeout: 5000 })
      .toBeGreaterThan(before + 1_500_000);
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    await checkpoints.stop();
    db.close();
  });
});
