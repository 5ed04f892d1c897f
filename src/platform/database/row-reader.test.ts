/*
 * Checks that the row reader gives the same rows as SQLite's own object reading, whichever way it
 * fetches columns. One real module is loaded, and each broken variant is a shallow wrapper over
 * it, so they all work on the same engine and connection. Every variant must make `columnReadOf`
 * fall back to the library, and must then read a shared fixture exactly as the intact module does.
 */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { columnReadOf, libraryColumnRead } from "./columns";
import { createRowReader, JSON_AFTER_ROWS } from "./row-reader";

const sqlite3 = await sqlite3InitModule();
const real = sqlite3.wasm.exports as Record<string, (...args: number[]) => unknown>;

/** The module with its bare exports (or its heap) replaced, everything else its own. */
function withWasm(members: { exports?: unknown; heap8u?: unknown }): Sqlite3Static {
  // Own properties shadow the real members while the rest is inherited, so the shared module stays
  // intact for the other cases.
  const wasm = Object.create(sqlite3.wasm, {
    exports: { value: members.exports ?? real },
    heap8u: { value: members.heap8u ?? sqlite3.wasm.heap8u },
  }) as Sqlite3Static["wasm"];
  return { ...sqlite3, wasm };
}

function exportsWith(changed: Record<string, unknown>): Record<string, unknown> {
  return { ...real, ...changed };
}

const broken: [string, Sqlite3Static][] = [
  ["exports none of the column calls", withWasm({ exports: {} })],
  ["lacks one of them", withWasm({ exports: exportsWith({ sqlite3_column_double: undefined }) })],
  [
    "answers with texts instead of numbers for the values",
    withWasm({
      exports: exportsWith(
        Object.fromEntries(
          ["sqlite3_column_text", "sqlite3_column_bytes", "sqlite3_column_double"].map((name) => [
            name,
            (...args: number[]) => String(real[name]?.(...args)),
          ]),
        ),
      ),
    }),
  ],
  ["gives every column as NULL", withWasm({ exports: exportsWith({ sqlite3_column_type: () => 5 }) })],
  ["has no heap to read texts from", withWasm({ heap8u: () => [] })],
];

/**
 * 140 characters but 200 bytes in UTF-8, so confusing the two counts would cut the text short.
 */
const long = "ação é ".repeat(20);

/** A table of every kind of value, more rows than are read one by one before JSON is tried. */
function fixture() {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v)");
  for (let id = 1; id <= JSON_AFTER_ROWS + 20; id += 1)
    db.exec({ sql: "INSERT INTO t VALUES (?, ?)", bind: [id, id % 2 ? `texto ${String(id)}` : id * 3] });
  // `v` has no declared type, so values are stored as bound. The embedded NUL needs the byte count
  // to be read whole, and 2n ** 62n exceeds a double's exact range.
  const odd: unknown[] = ["ascii", "ação", long, "a\u0000b", "", 0.1 + 0.2, -1e21, 2n ** 62n, null];
  odd.forEach((v, index) =>
    db.exec({ sql: "INSERT INTO t VALUES (?, ?)", bind: [1000 + index, v as never] }),
  );
  db.exec({ sql: "INSERT INTO t VALUES (?, ?)", bind: [2000, new Uint8Array([0, 200, 7])] });
  return db;
}

/**
 * The first query yields 69 plain rows, past the bound of 50, so JSON may be tried. The second
 * meets the blob in its first 50 of 80 rows, so it goes on column by column.
 */
const READS: [string, unknown[]][] = [
  ["SELECT * FROM t WHERE id < ?", [JSON_AFTER_ROWS + 20]],
  ["SELECT * FROM t ORDER BY id DESC", []],
  ["SELECT v, typeof(v) AS kind FROM t WHERE id >= 1000", []],
  // A text with a semicolon goes through the library's exec.
  ["SELECT * FROM t WHERE id >= 1000;", []],
];

describe("the row reader", () => {
  it("reads with the module's bare calls when they answer as expected, else with the library's", () => {
    expect(columnReadOf(sqlite3)).not.toBe(libraryColumnRead);
    for (const [, module] of broken) expect(columnReadOf(module)).toBe(libraryColumnRead);
  });

  it.each(broken)("given a module that %s, reads the rows the library reads", (_name, module) => {
    const db = fixture();
    const reader = createRowReader(module, db);
    for (const [sql, params] of READS) {
      const bind = params.length > 0 ? (params as never) : undefined;
      // `toStrictEqual` compares object types too, hence the copy into plain objects.
      const expected = db.selectObjects(sql, bind).map((row) => ({ ...row }));
      expect(reader.read(sql, params as never[])).toStrictEqual(expected);
      expect(createRowReader(sqlite3, db).read(sql, params as never[])).toStrictEqual(expected);
    }
    // Written out by hand, so that an error shared with the library's reading would still show.
    expect(reader.read("SELECT v FROM t WHERE id >= 1000", [])).toStrictEqual(
      [
        "ascii",
        "ação",
        long,
        "a\u0000b",
        "",
        0.1 + 0.2,
        -1e21,
        2n ** 62n,
        null,
        new Uint8Array([0, 200, 7]),
      ].map((v) => ({ v })),
    );
    reader.release();
    db.close();
  });
});
