import { describe, expect, it } from "vitest";
import { createImageEngine, MemoryShelf } from "../../../test/support/rigs/image-engine";
import type { SqlStatement } from "./definitions";

const identity = { name: "T", version: "1.0", displayName: "T", size: 1 };
const statement = (sql: string, ...params: (string | number)[]): SqlStatement => ({ sql, params });
const readAll = statement("SELECT id, nome FROM T ORDER BY id");

async function reopened(shelf: MemoryShelf, version = "1.0") {
  const engine = createImageEngine(shelf);
  await engine.open({ ...identity, version });
  return engine;
}

describe("the store kept as SQLite's image", () => {
  it("keeps every committed batch across a reopen and saves nothing for a read", async () => {
    const shelf = new MemoryShelf();
    const first = await reopened(shelf);
    await first.run([
      statement("CREATE TABLE T (id INTEGER PRIMARY KEY, nome TEXT)"),
      statement("INSERT INTO T (id, nome) VALUES (?, ?)", 1, "um"),
      statement("INSERT INTO T (id, nome) VALUES (?, ?)", 1, "repetido"),
    ]);
    await first.run([statement("INSERT INTO T (id, nome) VALUES (?, ?)", 2, "dois")]);
    const saves = shelf.saves;
    await first.run([readAll]);
    expect(shelf.saves).toBe(saves);

    const [read] = await (await reopened(shelf)).run([readAll]);
    expect(read?.ok && read.rows).toEqual([
      { id: 1, nome: "um" },
      { id: 2, nome: "dois" },
    ]);
  });

  it("undoes a batch whose image cannot be written, fails all of it, and goes on once it can", async () => {
    const shelf = new MemoryShelf();
    const engine = await reopened(shelf);
    await engine.run([statement("CREATE TABLE T (id INTEGER PRIMARY KEY, nome TEXT)")]);
    shelf.failing = true;
    const failed = await engine.run([statement("INSERT INTO T (id, nome) VALUES (?, ?)", 1, "um"), readAll]);
    expect(failed).toEqual([
      { ok: false, message: "QuotaExceededError" },
      { ok: false, message: "QuotaExceededError" },
    ]);
    shelf.failing = false;
    const [, read] = await engine.run([
      statement("INSERT INTO T (id, nome) VALUES (?, ?)", 2, "dois"),
      readAll,
    ]);
    expect(read?.ok && read.rows).toEqual([{ id: 2, nome: "dois" }]);
    const [again] = await (await reopened(shelf)).run([readAll]);
    expect(again?.ok && again.rows).toEqual([{ id: 2, nome: "dois" }]);
  });

  it("refuses an image made by another version, and one that is not a database", async () => {
    const shelf = new MemoryShelf();
    await reopened(shelf);
    await expect(reopened(shelf, "2.0")).rejects.toMatchObject({ code: "version" });
    shelf.image = new TextEncoder().encode("not a database, just some text that is long enough");
    await expect(reopened(shelf)).rejects.toMatchObject({ code: "unavailable" });
  });
});
