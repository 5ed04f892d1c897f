import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import type { SqlValue } from "./definitions";
import { jsonRowsOf } from "./json-rows";

const sqlite3 = await sqlite3InitModule();

const TEXTS = [
  "plain",
  "ação",
  "aspas \" e ' e \\",
  "a\u0000b\u0001c\u001f",
  "linha\nnova\u2028",
  "😀",
  "",
  "1.5e3",
];

function fixture() {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v)");
  TEXTS.forEach((v, index) => db.exec({ sql: "INSERT INTO t VALUES (?, ?)", bind: [index + 1, v] }));
  db.exec({ sql: "INSERT INTO t VALUES (?, ?), (?, ?)", bind: [100, null, 101, -999_999_999_999_999] });
  return db;
}

function namesOf(db: ReturnType<typeof fixture>, sql: string): string[] {
  const statement = db.prepare(sql);
  try {
    return Array.from({ length: statement.columnCount }, (_, index) => statement.getColumnName(index));
  } finally {
    statement.finalize();
  }
}

const jsonRows = (db: ReturnType<typeof fixture>, sql: string, params: SqlValue[] = []) =>
  jsonRowsOf(sqlite3, db, sql, namesOf(db, sql), params);

describe("the JSON read of a query's rows", () => {
  it.each([
    ["SELECT * FROM t", []],
    ["SELECT * FROM t ORDER BY v DESC LIMIT 5", []],
    ["SELECT v, id FROM t WHERE id > ?2 AND v <> ?1 -- a closing comment", ["ação", 1]],
    [`SELECT id AS "it's", v AS "a""b", id + 1, v AS dup, id AS dup FROM t`, []],
  ] as const)("gives the rows the library reads, in their order: %s", (sql, params) => {
    const db = fixture();
    const expected = db.selectObjects(sql, params.length > 0 ? [...params] : undefined);
    expect(jsonRows(db, sql, [...params])).toStrictEqual(expected.map((row) => ({ ...row })));
    db.close();
  });

  it.each([
    ["a real", "SELECT 0.1 + 0.2 AS v UNION ALL SELECT -0.0"],
    ["an integer beyond a double's exact range", "SELECT 9007199254740993 AS v"],
    ["an integer of sixteen digits", "SELECT 1234567890123456 AS v"],
    ["a blob", "SELECT X'00ff' AS v"],
    ["more text than the engine's memory should hold twice", "SELECT zeroblob(9000000) || '' AS v"],
    ["a statement that fails", "SELECT * FROM nowhere"],
  ])("leaves a result with %s to the column reading", (_kind, sql) => {
    const db = fixture();
    expect(jsonRowsOf(sqlite3, db, sql, ["v"], [])).toBeUndefined();
    db.close();
  });
});
