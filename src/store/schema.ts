import type { ConsoleLog } from "../platform/log/definitions";
import { guard } from "../platform/failure";
import { openDatabase, type StoreHandle } from "./handle";

/** The `Reclamacao` columns after `id`, in table order, with their declared types. */
export const RECLAMACAO_COLUMNS = [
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
] as const;

function catalogueTable(name: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY, nome TEXT)`;
}

const reclamacaoColumns = RECLAMACAO_COLUMNS.map(([name, type]) => `${name} ${type}`).join(", ");

/** The start-up statements, in the order they must run. */
export const SCHEMA_STATEMENTS: readonly string[] = [
  "DROP TABLE Reclamada",
  catalogueTable("Assunto"),
  catalogueTable("Empresa"),
  catalogueTable("Descritivo"),
  catalogueTable("Deseja"),
  `CREATE TABLE IF NOT EXISTS Reclamacao (id INTEGER PRIMARY KEY AUTOINCREMENT, ${reclamacaoColumns})`,
  "CREATE TABLE IF NOT EXISTS Reclamada (id INTEGER PRIMARY KEY AUTOINCREMENT, empresaId INTEGER, " +
    "empresa TEXT, valor INTEGER, titulo TEXT, valorTitulo INTEGER)",
  "CREATE INDEX nome ON Empresa(nome)",
];

/**
 * A complaint's history on the phone (`store/timeline.ts`), beside the six
 * tables and never changing them: one row per thing that happened, in the
 * order seen; `visto` is 0 for a status change the user has not looked at.
 * Created after them at every start, so an older store gains it.
 */
export const HISTORICO_TABLE =
  "CREATE TABLE IF NOT EXISTS Historico (id INTEGER PRIMARY KEY AUTOINCREMENT, reclamacao_id INTEGER, " +
  "evento TEXT, descricao TEXT, data_evento TEXT, visto INTEGER)";

/**
 * Small copies of a complaint's photos for its receipt (`store/thumbnails.ts`),
 * beside the six tables like the history and created after it at every start.
 */
export const MINIATURA_TABLE =
  "CREATE TABLE IF NOT EXISTS Miniatura (id INTEGER PRIMARY KEY AUTOINCREMENT, reclamacao_id INTEGER, " +
  "posicao INTEGER, imagem TEXT)";

/**
 * The error handler of the schema and of the protocol and status updates.
 * Doing nothing is deliberate: the drop fails at the first start and the
 * index at every later one, and neither is a fault.
 */
export function MsgErros(_message: string): void {}

export interface SchemaDependencies {
  readonly handle: StoreHandle;
  readonly log: ConsoleLog;
  /** False when the platform has no local store at all; true when omitted. */
  readonly hasFacility?: boolean;
}

export interface Schema {
  iniciaBancoDeDados(): void;
  CriarTabelas(): void;
}

/** The start of the store: drops the ranking, creates what is missing. */
export function createSchema({ handle, log, hasFacility = true }: SchemaDependencies): Schema {
  function CriarTabelas(): void {
    // One guard for the whole sequence: without an open store nothing is queued.
    guard(() => {
      const db = openDatabase(handle);
      for (const sql of SCHEMA_STATEMENTS) db.transaction(sql, [], undefined, MsgErros);
      db.transaction(HISTORICO_TABLE, [], undefined, MsgErros);
      db.transaction(MINIATURA_TABLE, [], undefined, MsgErros);
    });
  }

  return {
    iniciaBancoDeDados() {
      log.log("InitDatabase");
      if (hasFacility) CriarTabelas();
    },
    CriarTabelas,
  };
}
