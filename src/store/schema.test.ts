/*
 * Runs the store's start-up against a test store and checks which statements it queues, which of
 * them fail and what the tables hold afterwards. `start` does one such run and returns the SQL
 * that failed, which the cases compare with the single failure expected at a first or a later
 * start. Direct queries then read the resulting tables and rows. The last two cases use a
 * hand-made handle instead, for a platform without a store and for a store that is not open.
 */
import { describe, expect, it } from "vitest";
import { createStoreOperations } from "./operations";
import { MsgErros } from "./schema";
import { openTestStore, type TestStore } from "../../test/support/rigs/test-store";
import { sampleComplaint } from "../../test/support/gateway/samples";

/**
 * The drop must precede the creation of `Reclamada`, or the ranking would keep its old rows, and
 * the index needs `Empresa` to exist. The index entry keeps its column because no space stands
 * before its parenthesis, so the split at " (" in `start` leaves it whole.
 */
const SCHEMA_ORDER = [
  "DROP TABLE Reclamada",
  "CREATE TABLE IF NOT EXISTS Assunto",
  "CREATE TABLE IF NOT EXISTS Empresa",
  "CREATE TABLE IF NOT EXISTS Descritivo",
  "CREATE TABLE IF NOT EXISTS Deseja",
  "CREATE TABLE IF NOT EXISTS Reclamacao",
  "CREATE TABLE IF NOT EXISTS Reclamada",
  "CREATE INDEX nome ON Empresa(nome)",
  "CREATE TABLE IF NOT EXISTS Historico",
  "CREATE TABLE IF NOT EXISTS Miniatura",
];

/**
 * Written out here rather than built from `RECLAMACAO_COLUMNS`, so that a column added, moved or
 * retyped there fails the test.
 */
const RECLAMACAO = [
  ["id", "INTEGER"],
  ["assunto_id", "INTEGER"],
  ["outros_assuntos", "TEXT"],
  ["tipo_solicitacao_id", "INTEGER"],
  ["area_destino_id", "INTEGER"],
  ["nome", "TEXT"],
  ["cpf", "TEXT"],
  ["rg", "TEXT"],
  ["telefone", "TEXT"],
  ["endereco", "TEXT"],
  ["numero", "INTEGER"],
  ["email", "TEXT"],
  ["complemento", "TEXT"],
  ["bairro", "TEXT"],
  ["cidade", "TEXT"],
  ["cep", "TEXT"],
  ["uf", "TEXT"],
  ["situacao_id", "INTEGER"],
  ["data_solicitacao", "DATETIME"],
  ["pergunta_aconteceu", "TEXT"],
  ["movimentacao_id", "INTEGER"],
  ["outros_reclamado", "TEXT"],
  ["deseja_id", "INTEGER"],
  ["imei", "TEXT"],
  ["longitude", "TEXT"],
  ["latitude", "TEXT"],
  ["anexo1", "TEXT"],
  ["anexo2", "TEXT"],
  ["anexo3", "TEXT"],
  ["protocolo", "TEXT"],
  ["status", "TEXT"],
  ["frase", "TEXT"],
];

const CATALOGUE = [
  ["id", "INTEGER"],
  ["nome", "TEXT"],
];
const RECLAMADA = [
  ["id", "INTEGER"],
  ["empresaId", "INTEGER"],
  ["empresa", "TEXT"],
  ["valor", "INTEGER"],
  ["titulo", "TEXT"],
  ["valorTitulo", "INTEGER"],
];

async function start(store: TestStore): Promise<string[]> {
  // Drops the statements recorded by the set-up, which would otherwise join the comparison with
  // `SCHEMA_ORDER`.
  store.queued.length = 0;
  store.ops.iniciaBancoDeDados();
  // The call only queues the statements; their failures can be read once the thread has run them.
  await store.thread.idle();
  // A statement up to its column list names what it does.
  expect(store.queued.map((entry) => entry.sql.split(" (")[0])).toEqual(SCHEMA_ORDER);
  // Compared by identity: each statement, the last two tables included, must carry the handler
  // that does nothing.
  expect(store.queued.every((entry) => entry.onError === MsgErros)).toBe(true);
  return store.queued.filter((entry) => entry.error !== undefined).map((entry) => entry.sql);
}

async function count(store: TestStore, table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed
  // names.
  const [row] = await store.query(`SELECT count(*) AS n FROM ${table}`);
  return Number(row?.["n"]);
}

describe("store start", () => {
  it("creates the six tables, the index, the timeline and the photo copies at the first start, the drop failing silently", async () => {
    const store = await openTestStore(false);
    // No `Reclamada` exists yet and the drop has no IF EXISTS, so it alone fails.
    expect(await start(store)).toEqual(["DROP TABLE Reclamada"]);
    expect(store.lines).toEqual(["InitDatabase"]);
    // The filter leaves out SQLite's own tables, such as the one AUTOINCREMENT keeps its counters
    // in. Names sort by byte, capitals first, which puts the index `nome` last.
    const objects = await store.query(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(objects).toEqual([
      { type: "table", name: "Assunto", tbl_name: "Assunto" },
      { type: "table", name: "Descritivo", tbl_name: "Descritivo" },
      { type: "table", name: "Deseja", tbl_name: "Deseja" },
      { type: "table", name: "Empresa", tbl_name: "Empresa" },
      { type: "table", name: "Historico", tbl_name: "Historico" },
      { type: "table", name: "Miniatura", tbl_name: "Miniatura" },
      { type: "table", name: "Reclamacao", tbl_name: "Reclamacao" },
      { type: "table", name: "Reclamada", tbl_name: "Reclamada" },
      { type: "index", name: "nome", tbl_name: "Empresa" },
    ]);
    for (const table of ["Assunto", "Empresa", "Descritivo", "Deseja", "Reclamacao", "Reclamada"]) {
      expect(await count(store, table)).toBe(0);
    }
  });

  it.each([
    ["Assunto", CATALOGUE],
    ["Empresa", CATALOGUE],
    ["Descritivo", CATALOGUE],
    ["Deseja", CATALOGUE],
    ["Reclamacao", RECLAMACAO],
    ["Reclamada", RECLAMADA],
  ])("gives %s its columns in order, keyed on id", async (table, columns) => {
    const store = await openTestStore();
    const info = await store.query(`PRAGMA table_info(${table})`);
    expect(info.map((column) => [column["name"], column["type"]])).toEqual(columns);
    // `pk` is 0 for a column outside the primary key and counts from 1 inside it.
    expect(info.filter((column) => column["pk"] === 1).map((column) => column["name"])).toEqual(["id"]);
  });

  it("never reuses a complaint id, even the highest one deleted", async () => {
    const store = await openTestStore();
    store.ops.IncluirReclamacao(sampleComplaint, "", "Aguardando conexão");
    store.ops.IncluirReclamacao(sampleComplaint, "", "Aguardando conexão");
    await store.thread.idle();
    // Ids 1 and 2 exist here. AUTOINCREMENT remembers 2 after its row is gone, so the next insert
    // gets 3; a plain INTEGER PRIMARY KEY would hand out 2 again.
    await store.query("DELETE FROM Reclamacao WHERE id = 2");
    store.ops.IncluirReclamacao(sampleComplaint, "", "Aguardando conexão");
    await store.thread.idle();
    expect(await store.query("SELECT id FROM Reclamacao ORDER BY id")).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it("at a later start empties the ranking, keeps catalogues and complaints, and the index fails silently", async () => {
    const store = await openTestStore();
    store.ops.IncluirRegistro("Assunto", 1, "Cobrança");
    store.ops.IncluirRegistro("Empresa", 7, "Loja");
    store.ops.IncluirRegistro("Descritivo", 2, "Reclamação");
    store.ops.IncluirRegistro("Deseja", 3, "Reembolso");
    store.ops.IncluirReclamacao(sampleComplaint, "2024001", "Em análise");
    store.ops.IncluirReclamada(7, "Loja", 12, "Atendidas", 5);
    await store.thread.idle();

    // This time the drop finds its table, while the index already exists and has no IF NOT EXISTS.
    expect(await start(store)).toEqual(["CREATE INDEX nome ON Empresa(nome)"]);
    expect(await count(store, "Reclamada")).toBe(0);
    for (const table of ["Assunto", "Empresa", "Descritivo", "Deseja", "Reclamacao"]) {
      expect(await count(store, table)).toBe(1);
    }
    expect(await store.query("SELECT protocolo FROM Reclamacao")).toEqual([{ protocolo: "2024001" }]);
  });

  it.each([
    ["Historico", ["id", "reclamacao_id", "evento", "descricao", "data_evento", "visto"]],
    ["Miniatura", ["id", "reclamacao_id", "posicao", "imagem"]],
  ])(
    "gives a store of an older version, without %s, that table at its next start, keeping the rest",
    async (table, names) => {
      const store = await openTestStore();
      store.ops.IncluirReclamacao(sampleComplaint, "2024001", "Em análise");
      await store.thread.idle();
      // Stands in for the older store: everything else, the complaint included, stays in place.
      await store.query(`DROP TABLE ${table}`);

      expect(await start(store)).toEqual(["CREATE INDEX nome ON Empresa(nome)"]);
      expect(await store.query("SELECT protocolo, status FROM Reclamacao")).toEqual([
        { protocolo: "2024001", status: "Em análise" },
      ]);
      const columns = await store.query(`PRAGMA table_info(${table})`);
      expect(columns.map((column) => column["name"])).toEqual(names);
      expect(await count(store, table)).toBe(0);
    },
  );

  it("queues nothing without a store facility, but still logs the start", async () => {
    const queued: string[] = [];
    const lines: string[] = [];
    const db = {
      transaction: (sql: string) => void queued.push(sql),
      settled: (sql: string) => Promise.resolve({ ok: false as const, message: sql }),
    };
    createStoreOperations({
      handle: { db },
      log: { log: (t) => lines.push(t) },
      hasFacility: false,
    }).iniciaBancoDeDados();
    expect({ queued, lines }).toEqual({ queued: [], lines: ["InitDatabase"] });
  });

  it("ends without a word and without throwing when no store is open", async () => {
    const lines: string[] = [];
    // `hasFacility` is omitted and so true: the table creation is reached, and its guard must
    // contain the failure to open the store.
    const ops = createStoreOperations({ handle: { db: null }, log: { log: (t) => lines.push(t) } });
    expect(() => ops.iniciaBancoDeDados()).not.toThrow();
    expect(lines).toEqual(["InitDatabase"]);
  });
});
