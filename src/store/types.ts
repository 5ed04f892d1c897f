import type { ComplaintRecord } from "../complaint";
import type { Row, SqlValue } from "../platform/database/definitions";

/** A catalogue row (`Assunto`, `Empresa`, `Descritivo`, `Deseja`). */
export interface CatalogueRow extends Row {
  readonly id: number;
  readonly nome: string | null;
}

/** The four catalogue tables, the only names `IncluirRegistro` accepts. */
export type Entidade = "Assunto" | "Empresa" | "Descritivo" | "Deseja";

/** A `Reclamacao` row, every column by name. */
export interface ReclamacaoRow extends Row {
  readonly id: number;
  readonly assunto_id: SqlValue;
  readonly outros_assuntos: SqlValue;
  readonly tipo_solicitacao_id: SqlValue;
  readonly area_destino_id: SqlValue;
  readonly nome: SqlValue;
  readonly cpf: SqlValue;
  readonly rg: SqlValue;
  readonly telefone: SqlValue;
  readonly endereco: SqlValue;
  readonly numero: SqlValue;
  readonly email: SqlValue;
  readonly complemento: SqlValue;
  readonly bairro: SqlValue;
  readonly cidade: SqlValue;
  readonly cep: SqlValue;
  readonly uf: SqlValue;
  readonly situacao_id: SqlValue;
  readonly data_solicitacao: SqlValue;
  readonly pergunta_aconteceu: SqlValue;
  readonly movimentacao_id: SqlValue;
  readonly outros_reclamado: SqlValue;
  readonly deseja_id: SqlValue;
  readonly imei: SqlValue;
  readonly longitude: SqlValue;
  readonly latitude: SqlValue;
  readonly anexo1: SqlValue;
  readonly anexo2: SqlValue;
  readonly anexo3: SqlValue;
  readonly protocolo: SqlValue;
  readonly status: SqlValue;
  readonly frase: SqlValue;
}

/** A ranking row of `ListarMaisReclamadas`. */
export interface RankingRow extends Row {
  readonly empresaId: SqlValue;
  readonly empresa: SqlValue;
  readonly valor: SqlValue;
}

/** A statistics row of `ListarEstatistica`. */
export interface StatisticRow extends Row {
  readonly titulo: SqlValue;
  readonly valorTitulo: SqlValue;
  readonly empresa: SqlValue;
  readonly valor: SqlValue;
}

/** How many rows each of the three catalogues the complaint screen picks from holds. */
export interface CatalogueCounts extends Row {
  readonly assuntos: number;
  readonly descritivos: number;
  readonly desejos: number;
}

/** A read's handler; an async one is awaited as the task it runs in, so what it awaits ends before the next task. */
export type RowsHandler<T> = (rows: T[]) => void | Promise<void>;
export type RowHandler<T> = (row: T) => void | Promise<void>;
/**
 * Companies found by the search, as columns: `ids[i]` is the id of `nomes[i]`.
 * A search may match thousands, which as one object each would cost the page
 * more to take in than to show the few it shows at a time.
 */
export interface CompanyMatches {
  readonly ids: readonly number[];
  readonly nomes: readonly (string | null)[];
}
export type MatchesHandler = (matches: CompanyMatches) => void | Promise<void>;
/** Reads the rest of a search after its first part, when asked; the matches reach `onRest` as a task. */
export type SearchRest = (onRest: MatchesHandler) => void;
/** A search's first part, with the way to its rest, or null when the first part holds every match. */
export type FirstMatchesHandler = (matches: CompanyMatches, rest: SearchRest | null) => void | Promise<void>;

/**
 * Every store operation. Each queues one statement and returns at
 * once; reads hand their rows to the handler their caller passes, later, as
 * a task of the thread. Failures are swallowed as the store's rules say.
 */
export interface StoreOperations {
  iniciaBancoDeDados(): void;
  CriarTabelas(): void;
  /** Refuses, without running SQL, any table but the four catalogues. */
  IncluirRegistro(entidade: string, id: SqlValue, nome: SqlValue): void;
  /**
   * One complaint: its record, bound in the table's column order, with the
   * protocol and status it earned. Resolves the new row's id once the insert
   * has run, straight away rather than as a task, so a task may await it;
   * undefined when the complaint could not be stored.
   */
  IncluirReclamacao(record: ComplaintRecord, protocolo: string, status: string): Promise<number | undefined>;
  IncluirReclamada(
    empresaId: SqlValue,
    empresa: SqlValue,
    valor: SqlValue,
    titulo: SqlValue,
    valorTitulo: SqlValue,
  ): void;
  SalvarProtocolo(protocolo: string, anexo1: string, anexo2: string, anexo3: string, id: SqlValue): void;
  /** Empties the ranking, so that a load made later in the run replaces it instead of adding to it. */
  ExcluirReclamadas(): void;
  /**
   * Deletes every complaint, sent or pending: the user's erasure of their
   * data. `onDone`, as a task, learns whether the delete ran.
   */
  ExcluirReclamacoes(onDone?: (erased: boolean) => void): void;
  /** The status update of `AtualizarStatus`. */
  AtualizarStatusReclamacao(status: string, id: SqlValue): void;
  ListarAssuntos(onRows: RowsHandler<CatalogueRow>): boolean;
  ListarDescritivos(onRows: RowsHandler<CatalogueRow>): boolean;
  ListarDesejos(onRows: RowsHandler<CatalogueRow>): boolean;
  /**
   * Without a handler the read still runs in its turn, but no row is read
   * out of the engine: the page has no company picker to take them.
   */
  ListarEmpresas(onRows?: RowsHandler<CatalogueRow>): boolean;
  /**
   * The matches in the search's order, in two parts: the first
   * `SEARCH_FIRST_PART` as soon as they are read, then the rest, read when
   * the caller asks for it (once the first part is on the screen).
   * `onQueueFailure` gets the failure's own message when the store is not open.
   */
  PesquisarEmpresa(
    nome: string,
    onFirst: FirstMatchesHandler,
    onQueueFailure: (message: string) => void,
  ): void;
  SelecaoEmpresa(id: SqlValue, onRow: RowHandler<CatalogueRow>): void;
  /** Sets `numReclamacao` to the number of rows before handing them on. */
  ListarReclamacoes(onRows: RowsHandler<ReclamacaoRow>): boolean;
  ListarReclamacoesNaoEnviadas(onRows: RowsHandler<ReclamacaoRow>): void;
  ListarReclamacoesRegistradas(onRows: RowsHandler<ReclamacaoRow>): void;
  SelecionarReclamacao(id: SqlValue, onRow: RowHandler<ReclamacaoRow>): void;
  SelecionarAssunto(id: SqlValue, onRow: RowHandler<{ readonly nome: SqlValue }>): void;
  SelecionarDescritivo(id: SqlValue, onRow: RowHandler<{ readonly nome: SqlValue }>): void;
  /** False when the read could not be queued. */
  ListarMaisReclamadas(onRows: RowsHandler<RankingRow>): boolean;
  ListarEstatistica(empresaId: SqlValue, onRows: RowsHandler<StatisticRow>): void;
  /**
   * The read of `ReenviarReclamacoes`: every pending complaint, no ordering.
   * `onFailure` runs when the read cannot be queued or fails in the store, so
   * that a pass waiting for the rows knows none will come.
   */
  ListarPendentes(onRows: RowsHandler<ReclamacaoRow>, onFailure: () => void): void;
  /**
   * The row counts of `Assunto`, `Descritivo` and `Deseja`, read after
   * everything queued before. `onFailure` runs when the read cannot be queued
   * or fails in the store: what is stored is then unknown.
   */
  ContarCatalogos(onCounts: RowHandler<CatalogueCounts>, onFailure: () => void): void;
  /** Rows of the latest full complaint listing; 0 until the first one. */
  readonly numReclamacao: number;
}
