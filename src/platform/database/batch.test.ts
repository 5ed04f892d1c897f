import { describe, expect, it } from "vitest";
import { createMemoryEngine } from "./memory";

const identity = { name: "T", version: "1.0", displayName: "T", size: 1 };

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
    expect(results.map((r) => r.ok)).toEqual([false, true, true, false, false, true, true]);
    const last = results[6];
    expect(last?.ok && last.rows).toEqual([
      { id: 1, nome: "um" },
      { id: 3, nome: "três" },
    ]);
  });

  it("replays what had landed when an error ends the transaction", async () => {
    const engine = createMemoryEngine();
    await engine.open(identity);
    const results = await engine.run([
      { sql: "CREATE TABLE T (id INTEGER PRIMARY KEY)", params: [] },
      { sql: "INSERT INTO T (id) VALUES (1)", params: [] },
      { sql: "INSERT INTO T (id) VALUES (1) ON CONFLICT ROLLBACK", params: [] },
      { sql: "INSERT INTO T (id) VALUES (2)", params: [] },
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, true, false, true]);
    const [read] = await engine.run([{ sql: "SELECT id FROM T ORDER BY id", params: [] }]);
    expect(read?.ok && read.rows).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
