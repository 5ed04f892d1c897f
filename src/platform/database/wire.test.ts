/*
 * Checks that packing statements and results for the Worker loses nothing, and that the compact
 * forms are really used. Each value is packed, cloned as `postMessage` would clone it, unpacked
 * and compared with the original. The packed form is checked as well, since a round trip alone
 * would pass without any grouping.
 */
import { describe, expect, it } from "vitest";
import type { SqlStatement, StatementResult } from "./definitions";
import { packResults, packStatements, unpackResults, unpackStatements } from "./wire";

const insert = (id: number, nome: string | null): SqlStatement => ({
  sql: "INSERT INTO Empresa (id, nome) VALUES (?, ?)",
  params: [id, nome],
});

describe("statements and results on their way to and from the Worker", () => {
  // The number is how many runs are expected. A run ends when the text, the parameter count or
  // `discardRows` changes: `SELECT 1` twice without parameters and once with one makes 2.
  it.each<[string, SqlStatement[], number]>([
    ["nothing", [], 0],
    ["one run of inserts", [insert(1, "A"), insert(2, null), insert(3, "C")], 1],
    [
      "a text repeated without parameters, then with",
      [
        { sql: "SELECT 1", params: [] },
        { sql: "SELECT 1", params: [] },
        { sql: "SELECT 1", params: [1] },
      ],
      2,
    ],
    [
      "runs broken by another text keep the order",
      [insert(1, "A"), { sql: "DELETE FROM Empresa WHERE id=?", params: [1] }, insert(1, "B")],
      3,
    ],
    [
      "a read whose rows are discarded, between reads of the same text that take them",
      [
        { sql: "SELECT * FROM Empresa", params: [] },
        { sql: "SELECT * FROM Empresa", params: [], discardRows: true },
        { sql: "SELECT * FROM Empresa", params: [], discardRows: true },
        { sql: "SELECT * FROM Empresa", params: [] },
      ],
      3,
    ],
  ])("%s comes out as it went in", (_, statements, runs) => {
    const packed = packStatements(statements);
    expect(packed).toHaveLength(runs);
    // `toEqual` ignores properties that are undefined, so an absent `discardRows` may come back as
    // undefined.
    expect(unpackStatements(structuredClone(packed))).toEqual(statements);
  });

  it("sends a write's success as null, rows of one shape as columns, and gives every result back as it was", () => {
    const results: StatementResult[] = [
      { ok: true, rows: [] },
      {
        ok: true,
        rows: [
          { id: 1, nome: "A" },
          { id: 2, nome: null },
        ],
      },
      { ok: false, message: "UNIQUE constraint failed" },
      { ok: true, rows: [{ a: 1 }, { b: 2 }, { a: 3, b: 4 }] },
      { ok: true, rows: [] },
    ];
    const packed = packResults(results);
    // The joined keys follow the order in which `packResults` sets them, so reordering its
    // properties fails here.
    expect(packed.map((result) => (result === null ? "null" : Object.keys(result).join()))).toEqual([
      "null",
      "ok,columns,values",
      "ok,message",
      "ok,rows",
      "null",
    ]);
    const back = unpackResults(structuredClone(packed));
    expect(back).toEqual(results);
    // Equal empty results must still be separate objects, so that changing one leaves the other
    // alone.
    expect(back[0]).not.toBe(back[4]);
  });
});
