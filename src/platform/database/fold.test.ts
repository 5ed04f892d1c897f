import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { FOLD_FUNCTION, foldText, registerFold } from "./fold";

async function foldingDb() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  registerFold(sqlite3, db);
  return db;
}

describe("the folding SQL function", () => {
  it("folds in the engine as foldText does, up to the ASCII case that LIKE ignores", async () => {
    const db = await foldingDb();
    // Every letter of Latin-1 and Latin Extended-A, alone and inside a longer name.
    const letters = Array.from({ length: 0x180 - 0xc0 }, (_, index) => String.fromCharCode(0xc0 + index));
    const texts = [...letters, ...letters.map((c) => `Comércio ${c}x Ltda`), "日本", "a\u0301b", "İ", ""];
    const disagreeing = texts.filter((text) => {
      const folded = db.selectValue(`SELECT ${FOLD_FUNCTION}(?)`, [text]);
      return (
        db.selectValue("SELECT ? LIKE ? AND length(?) = length(?)", [
          folded,
          foldText(text),
          folded,
          foldText(text),
        ]) !== 1
      );
    });
    expect(disagreeing).toEqual([]);
    expect(db.selectValues(`SELECT ${FOLD_FUNCTION}(column1) FROM (VALUES (NULL), (12), ('SAÚDE'))`)).toEqual(
      [null, "12", "SAuDE"],
    );
  });

  it.each([
    ["SAÚDE", "saude"],
    ["Telecomunicações", "telecomunicacoes"],
    ["Ação", "acao"],
    ["plain ASCII", "plain ASCII"],
  ])("foldText(%j) is %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
