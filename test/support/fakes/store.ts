/*
 * Imitates the SQL store with arrays, so that code above it can be tested without a database.
 * Operations go through one queue: a job changes or reads the arrays when it runs, and may return
 * a handler, which is posted to the thread. Because jobs run in call order, a read sees the writes
 * queued before it. The helpers at the top reproduce SQLite's matching, ordering, duplicate
 * removal and id conversion, on which the listings and searches depend.
 */
import type { SqlValue } from "../../../src/platform/database/definitions";
import type { Thread } from "../../../src/platform/thread";
import type {
  CatalogueCounts,
  CatalogueRow,
  Entidade,
  RankingRow,
  ReclamacaoRow,
  CompanyMatches,
  FirstMatchesHandler,
  RowHandler,
  RowsHandler,
  StatisticRow,
  StoreOperations,
} from "../../../src/store/types";
import type { ComplaintRecord } from "../../../src/complaint";
import { RECLAMACAO_COLUMNS } from "../../../src/store/schema";
import { STATUS_EM_ANALISE } from "../../../src/store/status";
import type { MiniaturaRow, ThumbnailOperations } from "../../../src/store/thumbnails";
import type { AtualizadaRow, Evento, HistoricoRow, TimelineOperations } from "../../../src/store/timeline";
import { SEARCH_FIRST_PART, searchPatterns } from "../../../src/store/reads";
import { foldText } from "../../../src/platform/database/fold";

/** The 31 `Reclamacao` columns after `id`, in column order. */
export const COMPLAINT_COLUMNS = RECLAMACAO_COLUMNS.map(([name]) => name);

type Handler = () => void | Promise<void>;

/** SQLite's LIKE: "%" any run, "_" one character, ASCII letters in either case, the rest exactly. */
function likePattern(like: string): RegExp {
  // `Array.from` splits by code point, which with the "u" flag lets "_" match one whole character
  // even outside the basic plane. "[^]" also matches line breaks, unlike ".". For example, "%ab_"
  // becomes "^[^]*[aA][bB][^]$".
  const parts = Array.from(like, (char) => {
    if (char === "%") return "[^]*";
    if (char === "_") return "[^]";
    if (/[a-z]/i.test(char)) return `[${char.toLowerCase()}${char.toUpperCase()}]`;
    return char.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
  });
  return new RegExp("^" + parts.join("") + "$", "u");
}

/** Newest first by `data_solicitacao`, as the listings' ordering clause. */
function newestFirst(rows: readonly ReclamacaoRow[]): ReclamacaoRow[] {
  // Sorts a copy, since callers pass the live array. Dates are compared as text, and rows with
  // equal dates keep their insertion order because the sort is stable.
  return [...rows].sort((a, b) => {
    const [x, y] = [String(a.data_solicitacao), String(b.data_solicitacao)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** SELECT DISTINCT over every column of the rows. */
function distinct<T extends object>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    // The key depends on value types and property order: 1 and "1" stay distinct, and the rows
    // compared must be built with their properties in the same order.
    const key = JSON.stringify(Object.values(row));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
/**
 * One unit of store work. What it returns runs later on the thread; undefined means there is
 * nothing to deliver.
 */
type Job = () => Handler | undefined;

/** An integer as SQLite reads it back: a number within a double's exact range, a bigint beyond it. */
const readBack = (integer: bigint): number | bigint =>
  Number.isSafeInteger(Number(integer)) ? Number(integer) : integer;

/**
 * A catalogue id as the key column keeps it: an integer given as a number,
 * a bigint or a text of digits becomes that integer, exactly.
 */
function catalogueId(id: SqlValue): number | bigint {
  if (typeof id === "bigint") return readBack(id);
  // Going through BigInt keeps every digit: "007" becomes 7, while "9007199254740993", which a
  // double would round, stays a bigint.
  if (typeof id === "string" && /^[+-]?\d+$/.test(id)) return readBack(BigInt(id));
  if (typeof id === "number" && Number.isInteger(id) && Math.abs(id) < 2 ** 63) return readBack(BigInt(id));
  return Number(id);
}

/** A catalogue name as its text column keeps it: bytes as bytes, anything else as its text. */
const catalogueName = (nome: SqlValue): SqlValue =>
  nome === null || nome instanceof Uint8Array ? nome : String(nome);

/**
 * Compares instead of subtracting, because ids may mix numbers and bigints and subtracting one
 * from the other throws.
 */
const compareIds = (a: number | bigint, b: number | bigint): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A store over plain arrays with the real store's timing: each operation
 * queues one job; jobs run in order after the current microtasks, and a
 * read hands a snapshot of its rows to its handler as a task of the thread
 * (whose promise the thread waits for). `trace` names each job as it runs.
 * It passes the store's behaviour suite (rigs/store-behaviour.ts) as the real store
 * does: LIKE's matching over folded names, the listings' order, the ranking's distinct rows.
 */
export class FakeStore implements StoreOperations, TimelineOperations, ThumbnailOperations {
  readonly trace: string[] = [];
  readonly complaints: ReclamacaoRow[] = [];
  readonly timeline: HistoricoRow[] = [];
  readonly thumbnails: MiniaturaRow[] = [];
  readonly catalogues: Record<Entidade, CatalogueRow[]> = {
    Assunto: [],
    Empresa: [],
    Descritivo: [],
    Deseja: [],
  };
  /**
   * One flat row per company and title, so the company's own fields repeat on each of its titles.
   */
  readonly ranking: (RankingRow & { titulo: SqlValue; valorTitulo: SqlValue })[] = [];
  /** False: nothing can be queued, as without an open store. */
  open = true;
  /** Reads that fail in the store: their failure handler runs instead of their row handler. */
  readonly failingReads = new Set<string>();
  numReclamacao = 0;
  private jobs: Job[] = [];
  // As the key column's AUTOINCREMENT: an id is never given twice, not even after a delete.
  private lastId = 0;
  /**
   * Set from the first queued job until its batch has drained; it also tells `queue` that a drain
   * is already scheduled.
   */
  private release: (() => void) | undefined;

  constructor(private readonly thread: Thread) {}

  /** Stores a complaint directly, as an earlier run would have left it. */
  seedComplaint(values: Partial<Record<(typeof COMPLAINT_COLUMNS)[number], SqlValue>>): number {
    // The counter moves before use, so the first id is 1. After three complaints are erased, the
    // next one still gets 4.
    const id = (this.lastId += 1);
    const row: Record<string, SqlValue> = { id };
    // Only undefined is replaced by the default, so a null given on purpose is kept. Keys outside
    // the column list are dropped.
    for (const column of COMPLAINT_COLUMNS) row[column] = values[column] === undefined ? "" : values[column];
    this.complaints.push(row as ReclamacaoRow);
    return id;
  }

  /**
   * Returns false, leaving no trace, when the store is closed; callers use that to report failure
   * or to settle their promise.
   */
  private queue(name: string, job: Job): boolean {
    if (!this.open) return false;
    this.jobs.push(() => {
      this.trace.push(name);
      return job();
    });
    // The first job of a batch takes the hold and schedules the drain; later ones just join it.
    // The hold covers the gap before the microtask, when the thread has no task of the store's
    // yet.
    if (!this.release) {
      this.release = this.thread.hold();
      queueMicrotask(() => this.drain());
    }
    return true;
  }

  private drain(): void {
    // The queue is read afresh on each turn, so a job added while draining runs in the same batch.
    for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
      const handler = job();
      if (handler) this.thread.post(handler);
    }
    // Handlers are posted before the hold is released, so the thread has them before it could
    // count as idle. The field is cleared first so that work queued from then on takes a new hold.
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  private read<T>(name: string, rows: () => T[], onRows: RowsHandler<T>): boolean {
    return this.queue(name, () => {
      // Rows are read when the job runs, not when the caller asks, and copied so that a later
      // status update cannot alter rows already on their way to the handler.
      const snapshot = rows().map((row) => ({ ...row }));
      return () => onRows(snapshot);
    });
  }

  /**
   * When no row matches, the handler is not called at all; a caller cannot wait on it to learn
   * that the id is unknown.
   */
  private readOne<T>(name: string, rows: () => T[], onRow: RowHandler<T>): void {
    this.queue(name, () => {
      const first = rows()[0];
      if (first === undefined) return undefined;
      const snapshot = { ...first };
      return () => onRow(snapshot);
    });
  }

  /**
   * Converts the id, so "3" finds row 3, and returns the live row, which the update operations
   * change in place.
   */
  private complaint(id: SqlValue): Record<string, SqlValue> | undefined {
    return this.complaints.find((row) => row.id === Number(id));
  }

  iniciaBancoDeDados(): void {}
  CriarTabelas(): void {}

  IncluirRegistro(entidade: string, id: SqlValue, nome: SqlValue): void {
    // As the real store: a name other than the four catalogues queues nothing.
    if (!Object.hasOwn(this.catalogues, entidade)) return;
    const table = this.catalogues[entidade as Entidade];
    this.queue(`IncluirRegistro ${entidade} ${String(id)}`, () => {
      // The lookup happens inside the job, so it sees inserts queued earlier. The first name
      // stored for an id wins: adding 5 again with another name changes nothing.
      const key = catalogueId(id);
      // Rows hold what the store would read back, a bigint id or a name of bytes included.
      if (!table.some((row) => row.id === key))
        table.push({ id: key, nome: catalogueName(nome) } as unknown as CatalogueRow);
      return undefined;
    });
  }

  IncluirReclamacao(record: ComplaintRecord, protocolo: string, status: string): Promise<number | undefined> {
    return new Promise((resolve) => {
      const queued = this.queue("IncluirReclamacao", () => {
        // The promise settles inside the job, without a thread task. `protocolo` and `status` come
        // after the spread, so they override fields of the same name in the record.
        resolve(this.seedComplaint({ ...record, protocolo, status }));
        return undefined;
      });
      // Without this, the promise would stay pending for good on a closed store.
      if (!queued) resolve(undefined);
    });
  }

  IncluirReclamada(
    empresaId: SqlValue,
    empresa: SqlValue,
    valor: SqlValue,
    titulo: SqlValue,
    valorTitulo: SqlValue,
  ): void {
    this.queue("IncluirReclamada", () => {
      this.ranking.push({ empresaId, empresa, valor, titulo, valorTitulo });
      return undefined;
    });
  }

  SalvarProtocolo(protocolo: string, anexo1: string, anexo2: string, anexo3: string, id: SqlValue): void {
    this.queue(`SalvarProtocolo ${String(id)}`, () => {
      // For an unknown id the values go into a throwaway object, so the call changes nothing.
      Object.assign(this.complaint(id) ?? {}, {
        protocolo,
        anexo1,
        anexo2,
        anexo3,
        status: STATUS_EM_ANALISE,
      });
      return undefined;
    });
  }

  ExcluirReclamadas(): void {
    this.queue("ExcluirReclamadas", () => {
      this.ranking.length = 0;
      return undefined;
    });
  }

  /**
   * Erases complaints only; the timeline and thumbnails have their own operations. Success is
   * reported as a thread task after the erase, but a closed store reports false at once, within
   * this call.
   */
  ExcluirReclamacoes(onDone?: (erased: boolean) => void): void {
    const queued = this.queue("ExcluirReclamacoes", () => {
      this.complaints.length = 0;
      return onDone && (() => onDone(true));
    });
    if (!queued) onDone?.(false);
  }

  AtualizarStatusReclamacao(status: string, id: SqlValue): void {
    this.queue(`AtualizarStatusReclamacao ${String(id)}`, () => {
      Object.assign(this.complaint(id) ?? {}, { status });
      return undefined;
    });
  }

  ListarAssuntos(onRows: RowsHandler<CatalogueRow>): boolean {
    return this.read("ListarAssuntos", () => this.catalogues.Assunto, onRows);
  }
  ListarDescritivos(onRows: RowsHandler<CatalogueRow>): boolean {
    return this.read("ListarDescritivos", () => this.catalogues.Descritivo, onRows);
  }
  ListarDesejos(onRows: RowsHandler<CatalogueRow>): boolean {
    return this.read("ListarDesejos", () => this.catalogues.Deseja, onRows);
  }
  ListarEmpresas(onRows?: RowsHandler<CatalogueRow>): boolean {
    // Without a handler the job still runs and leaves its name in `trace`, but nothing is
    // delivered.
    if (!onRows) return this.queue("ListarEmpresas", () => undefined);
    return this.read("ListarEmpresas", () => this.catalogues.Empresa, onRows);
  }
  PesquisarEmpresa(
    nome: string,
    onFirst: FirstMatchesHandler,
    onQueueFailure: (message: string) => void,
  ): void {
    // The patterns are built once and used for both parts of the search.
    const [anywhere, atStart] = searchPatterns(nome).map(likePattern);
    // The search's order: names that start with the text, then the others, each in id order.
    const key = (row: CatalogueRow): [number, number | bigint] => [
      atStart?.test(foldText(row.nome ?? "")) ? 0 : 1,
      row.id,
    ];
    // Evaluated again by each read, so the second part sees companies added since the first. Names
    // that are null or bytes never match.
    const matches = (): CatalogueRow[] =>
      this.catalogues.Empresa.filter(
        (row) => typeof row.nome === "string" && anywhere?.test(foldText(row.nome)),
      )
        .map((row): [CatalogueRow, [number, number | bigint]] => [row, key(row)])
        .sort(([, a], [, b]) => a[0] - b[0] || compareIds(a[1], b[1]))
        .map(([row]) => row);
    // Continues from the last row's sort key, not from a row count, so an insert between the parts
    // cannot shift or repeat rows. After [0, 7] come [0, 9] and [1, 2], but not [0, 5].
    const after = (last: CatalogueRow): CatalogueRow[] => {
      const [rank, id] = key(last);
      return matches().filter((row) => {
        const [r, i] = key(row);
        return r > rank || (r === rank && i > id);
      });
    };
    const columns = (rows: readonly CatalogueRow[]): CompanyMatches => ({
      ids: rows.map((row) => row.id),
      nomes: rows.map((row) => row.nome),
    });
    const first = (): CatalogueRow[] => matches().slice(0, SEARCH_FIRST_PART);
    const opened = this.read("PesquisarEmpresa", first, (rows) => {
      const last = rows.at(-1);
      // A part that is not full proves there is no more, so null is passed. A full part offers the
      // second read even when nothing is left, and that read then delivers empty columns.
      if (last === undefined || rows.length < SEARCH_FIRST_PART) return onFirst(columns(rows), null);
      return onFirst(columns(rows), (onRest) => {
        this.read(
          "PesquisarEmpresa",
          () => after(last),
          (rest) => onRest(columns(rest)),
        );
      });
    });
    if (!opened) onQueueFailure("no open store");
  }
  SelecaoEmpresa(id: SqlValue, onRow: RowHandler<CatalogueRow>): void {
    this.readOne(
      "SelecaoEmpresa",
      () => this.catalogues.Empresa.filter((row) => row.id === catalogueId(id)),
      onRow,
    );
  }

  ListarReclamacoes(onRows: RowsHandler<ReclamacaoRow>): boolean {
    return this.read(
      "ListarReclamacoes",
      () => newestFirst(this.complaints),
      (rows) => {
        // Updated on delivery, just before the handler runs, so the handler can rely on it. The
        // other listings leave it alone.
        this.numReclamacao = rows.length;
        return onRows(rows);
      },
    );
  }
  ListarReclamacoesNaoEnviadas(onRows: RowsHandler<ReclamacaoRow>): void {
    this.read(
      "ListarReclamacoesNaoEnviadas",
      () => newestFirst(this.complaints.filter((row) => row.protocolo === "")),
      onRows,
    );
  }
  ListarReclamacoesRegistradas(onRows: RowsHandler<ReclamacaoRow>): void {
    this.read(
      "ListarReclamacoesRegistradas",
      () => newestFirst(this.complaints.filter((row) => row.protocolo !== "")),
      onRows,
    );
  }
  SelecionarReclamacao(id: SqlValue, onRow: RowHandler<ReclamacaoRow>): void {
    this.readOne("SelecionarReclamacao", () => this.complaints.filter((row) => row.id === Number(id)), onRow);
  }
  SelecionarAssunto(id: SqlValue, onRow: RowHandler<{ readonly nome: SqlValue }>): void {
    this.readOne(
      "SelecionarAssunto",
      () => this.catalogues.Assunto.filter((row) => row.id === catalogueId(id)).map(({ nome }) => ({ nome })),
      onRow,
    );
  }
  SelecionarDescritivo(id: SqlValue, onRow: RowHandler<{ readonly nome: SqlValue }>): void {
    this.readOne(
      "SelecionarDescritivo",
      () =>
        this.catalogues.Descritivo.filter((row) => row.id === catalogueId(id)).map(({ nome }) => ({ nome })),
      onRow,
    );
  }
  ListarMaisReclamadas(onRows: RowsHandler<RankingRow>): boolean {
    const rows = (): RankingRow[] =>
      distinct(this.ranking.map(({ empresaId, empresa, valor }) => ({ empresaId, empresa, valor }))).sort(
        (a, b) => Number(b.valor) - Number(a.valor),
      );
    return this.read("ListarMaisReclamadas", rows, onRows);
  }
  ListarEstatistica(empresaId: SqlValue, onRows: RowsHandler<StatisticRow>): void {
    const rows = (): StatisticRow[] =>
      distinct(
        this.ranking
          .filter((row) => row.empresaId === empresaId)
          .map(({ titulo, valorTitulo, empresa, valor }) => ({ titulo, valorTitulo, empresa, valor })),
      );
    this.read("ListarEstatistica", rows, onRows);
  }
  ContarCatalogos(onCounts: RowHandler<CatalogueCounts>, onFailure: () => void): void {
    const queued = this.queue("ContarCatalogos", () => {
      // The failure flag is read when the job runs, so a test may still set it after the call. The
      // failure handler then runs on the thread, whereas a closed store calls it at once.
      if (this.failingReads.has("ContarCatalogos")) return onFailure;
      const { Assunto, Descritivo, Deseja } = this.catalogues;
      const counts = { assuntos: Assunto.length, descritivos: Descritivo.length, desejos: Deseja.length };
      return () => onCounts(counts);
    });
    if (!queued) onFailure();
  }
  ListarPendentes(onRows: RowsHandler<ReclamacaoRow>, onFailure: () => void): void {
    const pending = () => this.complaints.filter((row) => row.protocolo === "");
    // Here the failure flag is read at the call itself. Rows come in stored order, without the
    // date sorting of the other listings.
    const queued = this.failingReads.has("ListarPendentes")
      ? this.queue("ListarPendentes", () => onFailure)
      : this.read("ListarPendentes", pending, onRows);
    if (!queued) onFailure();
  }

  private addEvent(id: number, evento: Evento, descricao: string, quando: string, visto: number): void {
    const row = {
      id: this.timeline.length + 1,
      reclamacao_id: id,
      evento,
      descricao,
      data_evento: quando,
      visto,
    };
    this.timeline.push(row);
  }

  IncluirEventoNovaReclamacao(
    record: ComplaintRecord,
    evento: Evento,
    descricao: string,
    quando: string,
    onWritten?: (id: number) => void,
  ): void {
    this.queue("IncluirEventoNovaReclamacao", () => {
      // The new complaint's id is not known to the caller, so it is found by request date and cpf.
      // This must be queued after the insert; with no match, neither the event nor the callback
      // happens.
      const found = this.complaints.filter(
        (row) => row.data_solicitacao === record.data_solicitacao && row.cpf === record.cpf,
      );
      // If several complaints share date and cpf, the last one inserted is taken.
      const newest = found.at(-1);
      if (newest === undefined) return undefined;
      this.addEvent(newest.id, evento, descricao, quando, 1);
      return onWritten && (() => onWritten(newest.id));
    });
  }
  IncluirEvento(id: SqlValue, evento: Evento, descricao: string, quando: string): void {
    this.queue(`IncluirEvento ${String(id)}`, () => {
      // Stored as already seen, so the event does not bring the complaint into
      // `ListarAtualizadas`.
      this.addEvent(Number(id), evento, descricao, quando, 1);
      return undefined;
    });
  }
  IncluirStatusDiferente(id: SqlValue, status: string, quando: string, onWritten: () => void): void {
    this.queue(`IncluirStatusDiferente ${String(id)}`, () => {
      const complaint = this.complaint(id);
      // Compares with the stored status but does not change it. Queue this before
      // `AtualizarStatusReclamacao` with the same status; afterwards the two would be equal and no
      // event would be written.
      if (complaint === undefined || complaint["status"] === status) return undefined;
      this.addEvent(Number(id), "status", status, quando, 0);
      return onWritten;
    });
  }
  ListarHistorico(id: SqlValue, onRows: RowsHandler<HistoricoRow>): void {
    // `filter` returns a new array, so reversing it to show the latest event first leaves the
    // timeline in order.
    const rows = () => this.timeline.filter((row) => row.reclamacao_id === Number(id)).reverse();
    this.read("ListarHistorico", rows, onRows);
  }
  MarcarHistoricoVisto(id: SqlValue): void {
    this.queue(`MarcarHistoricoVisto ${String(id)}`, () => {
      for (const row of this.timeline) if (row.reclamacao_id === Number(id)) Object.assign(row, { visto: 1 });
      return undefined;
    });
  }
  ListarAtualizadas(onRows: RowsHandler<AtualizadaRow>): void {
    // Goes through complaints, not events, so one with several unseen events is listed once.
    const unseen = (): AtualizadaRow[] =>
      this.complaints
        .filter((row) => this.timeline.some((event) => event.reclamacao_id === row.id && event.visto === 0))
        .map((row) => ({ id: row.id, status: row.status }));
    this.read("ListarAtualizadas", unseen, onRows);
  }
  ExcluirHistorico(): void {
    this.queue("ExcluirHistorico", () => {
      this.timeline.length = 0;
      return undefined;
    });
  }

  IncluirMiniatura(id: SqlValue, posicao: number, imagem: string): void {
    this.queue(`IncluirMiniatura ${String(id)} ${String(posicao)}`, () => {
      const row = { id: this.thumbnails.length + 1, reclamacao_id: Number(id), posicao, imagem };
      // The first image for a complaint and position is kept; a second one for complaint 4,
      // position 1 is ignored.
      const kept = this.thumbnails.some(
        (copy) => copy.reclamacao_id === row.reclamacao_id && copy.posicao === posicao,
      );
      if (!kept) this.thumbnails.push(row);
      return undefined;
    });
  }
  ListarMiniaturas(id: SqlValue, onRows: RowsHandler<MiniaturaRow>): void {
    // Sorted by position, then by id; the sort works on the filtered copy, not on the stored
    // array.
    const rows = () =>
      this.thumbnails
        .filter((row) => row.reclamacao_id === Number(id))
        .sort((a, b) => a.posicao - b.posicao || a.id - b.id);
    this.read("ListarMiniaturas", rows, onRows);
  }
  ExcluirMiniaturas(): void {
    this.queue("ExcluirMiniaturas", () => {
      this.thumbnails.length = 0;
      return undefined;
    });
  }
}
