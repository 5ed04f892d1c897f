/*
 * Checks what a batch of SQL statements reports and leaves behind when some of them fail, against
 * real SQLite in memory. The first group runs batches through the memory engine, a new one for
 * each test, and compares the results, one per statement and in order, with the rows read back
 * afterwards. The second calls runBatch directly on a connection wrapped to throw at one chosen
 * run of one chosen SQL text, which reaches failures of the transaction itself that plain SQL
 * would not easily cause.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { runBatch, type Connection } from "./batch";
import type { SqlStatement } from "./definitions";
import { createMemoryEngine } from "./memory";
import { connectionOf, silenceStatementWarnings } from "./sqlite";

const identity = { name: "T", version: "1.0", displayName: "T", size: 1 };

const statement = (sql: string): SqlStatement => ({ sql, params: [] });

/** A real in-memory connection whose `occurrence`-th run of `sql` throws, as a full disk would. */
async function connectionFailing(sql: string, occurrence: number): Promise<Connection> {
  silenceStatementWarnings();
  const sqlite3 = await sqlite3InitModule();
  const real = connectionOf(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
  // The table and its row 0 are made on the real connection, outside any batch and uncounted, so
  // they must survive whatever the batch undoes.
  real.exec("CREATE TABLE T (id INTEGER PRIMARY KEY)", []);
  real.exec("INSERT INTO T (id) VALUES (0)", []);
  let seen = 0;
  return {
    exec(text, params) {
      // Only an exact match of the text is counted, and the error comes at that one run alone.
      // Later runs of the same SQL go through, which lets a test use the connection again after
      // the fault.
      if (text === sql && ++seen === occurrence) throw new Error("disk I/O error");
      return real.exec(text, params);
    },
    inAutocommit: () => real.inAutocommit(),
    release: () => real.release(),
  };
}

describe("memory engine batches", () => {
  it("keeps the statements around a failing one and each statement's own all-or-nothing", async () => {
    const engine = createMemoryEngine();
    await engine.open(identity);
    const results = await engine.run([
      { sql: "DROP TABLE Missing", params: [] },
      { sql: "CREATE TABLE T (id INTEGER PRIMARY KEY, nome TEXT)", params: [] },
      { sql: "INSERT INTO T (id, nome) VALUES (?, ?)", params: [1, "um"] },
      { sql: "INSERT INTO T (id, nome) VALUES (?, ?)", params: [1, "outro"] },
      { sql: "INSERT INTO T (id, nome) VALUES (?, ?), (?, ?)", params: [2, "dois", 1, "x"] },
      { sql: "INSERT INTO T (id, nome) VALUES (?, ?)", params: [3, "três"] },
      { sql: "SELECT * FROM T ORDER BY id", params: [] },
    ]);
    // The fifth statement inserts id 2 and then collides on id 1. It must be undone as a whole, so
    // id 2 is missing from the rows read below, while the failures around it cost ids 1 and 3
    // nothing.
    expect(results.map((r) => r.ok)).toEqual([false, true, true, false, false, true, true]);
    const last = results[6];
    expect(last?.ok && last.rows).toEqual([
      { id: 1, nome: "um" },
      { id: 3, nome: "três" },
    ]);
  });

  it("runs each of a run of the same SQL with its own values, past a failing one, and every statement of a text", async () => {
    const engine = createMemoryEngine();
    await engine.open(identity);
    const insert = "INSERT INTO T (id, nome) VALUES (?, ?)";
    const read = "SELECT nome FROM T WHERE id = ?";
    // The null breaks NOT NULL, so the first insert of id 2 fails and the next, with the same SQL,
    // must bind its own values and succeed. The final count of 4 is ids 1 and 2 plus both inserts
    // of the two-statement text.
    const results = await engine.run([
      statement("CREATE TABLE T (id INTEGER PRIMARY KEY, nome TEXT NOT NULL)"),
      { sql: insert, params: [1, "um"] },
      { sql: insert, params: [2, null] },
      { sql: insert, params: [2, "dois"] },
      { sql: read, params: [2] },
      { sql: read, params: [1] },
      { sql: read, params: [9] },
      statement("INSERT INTO T (id, nome) VALUES (3, 'três'); INSERT INTO T (id, nome) VALUES (4, 'quatro')"),
      statement("SELECT count(*) AS n FROM T"),
    ]);
    expect(results.map((result) => (result.ok ? result.rows : "falhou"))).toEqual([
      [],
      [],
      "falhou",
      [],
      [{ nome: "dois" }],
      [{ nome: "um" }],
      [],
      [],
      [{ n: 4 }],
    ]);
  });

  it("hands back no row of a statement whose rows are discarded, running one that writes to its end and checking a query", async () => {
    const engine = createMemoryEngine();
    await engine.open(identity);
    const discarded = (sql: string): SqlStatement => ({ sql, params: [], discardRows: true });
    await engine.run([
      statement("CREATE TABLE T (id INTEGER PRIMARY KEY, nome TEXT)"),
      statement(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) INSERT INTO T SELECT i, 'nome ' || i FROM n",
      ),
    ]);
    // The last query proves that the writes ran to their end though no row came back: 200 rows
    // plus the 2 inserted with RETURNING make 202, and the update changes ids 101 to 202, which is
    // 102 rows. The missing table must still be reported as a failure.
    const results = await engine.run([
      discarded("SELECT * FROM T"),
      discarded("SELECT * FROM T;"),
      discarded("SELECT * FROM Ausente"),
      // Would fail only at its 150th row: a query nobody takes rows from is not stepped.
      discarded("SELECT id, CASE WHEN id = 150 THEN json('não é JSON') END FROM T"),
      discarded("INSERT INTO T (id, nome) VALUES (201, 'mais um'), (202, 'outro') RETURNING id"),
      discarded("UPDATE T SET nome = 'trocado' WHERE id > 100"),
      statement("SELECT count(*) AS n, sum(nome = 'trocado') AS trocados FROM T"),
    ]);
    expect(results.map((result) => (result.ok ? result.rows : "falhou"))).toEqual([
      [],
      [],
      "falhou",
      [],
      [],
      [],
      [{ n: 202, trocados: 102 }],
    ]);
  });

  it("replays what had landed when an error ends the transaction", async () => {
    const engine = createMemoryEngine();
    await engine.open(identity);
    // OR ROLLBACK ends the whole transaction on the duplicate, taking the table and id 1 with it.
    // Both have to be put back before id 2 can be inserted.
    const results = await engine.run([
      statement("CREATE TABLE T (id INTEGER PRIMARY KEY)"),
      statement("INSERT INTO T (id) VALUES (1)"),
      statement("INSERT OR ROLLBACK INTO T (id) VALUES (1)"),
      statement("INSERT INTO T (id) VALUES (2)"),
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, true, false, true]);
    // Read in a batch of its own, so the rows are those that outlasted the first one.
    const [read] = await engine.run([statement("SELECT id FROM T ORDER BY id")]);
    expect(read?.ok && read.rows).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe("a batch whose transaction breaks down", () => {
  // The duplicate in the middle ends the transaction, so a run without faults would issue BEGIN
  // twice and the first insert twice, the second time as a replay. The occurrences below count on
  // this order.
  const batch = [
    statement("INSERT INTO T (id) VALUES (1)"),
    statement("INSERT OR ROLLBACK INTO T (id) VALUES (1)"),
    statement("INSERT INTO T (id) VALUES (2)"),
  ];

  it.each([
    { step: "the first BEGIN", sql: "BEGIN", occurrence: 1 },
    { step: "the BEGIN after the transaction ended", sql: "BEGIN", occurrence: 2 },
    { step: "a replayed statement", sql: "INSERT INTO T (id) VALUES (1)", occurrence: 2 },
    { step: "the COMMIT", sql: "COMMIT", occurrence: 1 },
  ])("reports every statement failed, changes nothing and stays usable when $step fails", async (fault) => {
    const connection = await connectionFailing(fault.sql, fault.occurrence);
    const results = runBatch(connection, batch);
    // Even the first insert, which had succeeded, is reported failed with the same message,
    // because nothing of the batch was committed.
    expect(results).toEqual(batch.map(() => ({ ok: false, message: "disk I/O error" })));
    expect(connection.inAutocommit()).toBe(true);
    // The fault has been spent by now, so this second batch begins and commits normally. Finding
    // only row 0 shows that nothing from the failed batch stayed.
    const [read] = runBatch(connection, [statement("SELECT id FROM T ORDER BY id")]);
    expect(read).toEqual({ ok: true, rows: [{ id: 0 }] });
  });
});
