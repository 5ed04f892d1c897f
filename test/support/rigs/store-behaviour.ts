// The store's behaviour, once, for every implementation of the store
// operations: the real SQLite in memory, kept as it is or as its image, and
// the store fake (Vitest), and the Worker engine on the OPFS pool and on its
// IndexedDB image (Chromium, Firefox and WebKitGTK, through test/browser/). No test runner is
// imported here, so the same cases run in the browser page.
import { RECORD_FIELDS, type ComplaintRecord } from "../../../src/complaint";
import { JSON_AFTER_ROWS } from "../../../src/platform/database/row-reader";
import type { Thread } from "../../../src/platform/thread";
import { SEARCH_FIRST_PART } from "../../../src/store/reads";
import type { MiniaturaRow, ThumbnailOperations } from "../../../src/store/thumbnails";
import type { AtualizadaRow, HistoricoRow, TimelineOperations } from "../../../src/store/timeline";
import type {
  CatalogueRow,
  CompanyMatches,
  RankingRow,
  ReclamacaoRow,
  StatisticRow,
  StoreOperations,
} from "../../../src/store/types";
import { sampleComplaint } from "../gateway/samples";

/** A fresh, started store: the tables exist and are empty. */
export interface SuiteStore {
  readonly ops: StoreOperations;
  readonly timeline: TimelineOperations;
  readonly thumbnails: ThumbnailOperations;
  /**
   * Results reach their handlers through this thread; once it is idle, what was queued has run and
   * its handlers have finished.
   */
  readonly thread: Thread;
}

/**
 * Each call must give an empty store whose complaint ids start again at 1: several cases name
 * complaints by the ids 1 to 5, and one opens a store for each catalogue in a loop.
 */
export type OpenSuiteStore = () => Promise<SuiteStore>;

export interface StoreCase {
  readonly name: string;
  /**
   * Resolves when the case holds and rejects with the first difference found, which is all a
   * caller needs to report it under any runner.
   */
  run(open: OpenSuiteStore): Promise<void>;
}

// Bigints and bytes, which JSON does not show, are shown by their kind and value.
const shown = (_key: string, value: unknown): unknown =>
  typeof value === "bigint"
    ? `bigint ${String(value)}`
    : value instanceof Uint8Array
      ? `bytes ${value.join(" ")}`
      : value;

function equal(actual: unknown, expected: unknown, what: string): void {
  // Comparing JSON texts makes key order count: `{id, nome}` differs from `{nome, id}`, so
  // expected rows are written in the order the reads give their columns. A bigint never equals a
  // number, as 5n shows as the text "bigint 5" and 5 as a bare 5. A property that is undefined
  // drops out of both texts.
  const [a, e] = [JSON.stringify(actual, shown), JSON.stringify(expected, shown)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The rows one read hands on, after the store and the thread have settled. */
async function rowsOf<T>(store: SuiteStore, read: (handler: (rows: T[]) => void) => unknown): Promise<T[]> {
  // Keeps the calls apart instead of joining their rows, so that a handler called twice is not
  // taken for one longer read.
  const calls: T[][] = [];
  read((rows) => void calls.push(rows));
  await store.thread.idle();
  // Without this check a read that never called its handler would look the same as one that found
  // no rows.
  equal(calls.length, 1, "handler calls");
  return calls[0] ?? [];
}

/**
 * The parts one search hands on, its rest asked for as soon as the first part
 * comes, after the store and the thread have settled: each part's rows with
 * its `complete` flag (true on the part after which nothing more comes).
 */
async function searchParts(
  store: SuiteStore,
  text: string,
  onQueueFailure: (message: string) => void = () => undefined,
): Promise<{ rows: CatalogueRow[]; complete: boolean }[]> {
  const parts: { rows: CatalogueRow[]; complete: boolean }[] = [];
  // Hides the module's `rowsOf` within this function. A search gives ids and names as two parallel
  // arrays, so the name at an index belongs to the id at that index; here they are paired into
  // rows like those of the listings.
  const rowsOf = ({ ids, nomes }: CompanyMatches): CatalogueRow[] =>
    ids.map((id, index) => ({ id, nome: nomes[index] ?? null }));
  store.ops.PesquisarEmpresa(
    text,
    (first, rest) => {
      // A null `rest` means the first part was everything. Otherwise this part is noted as
      // incomplete and the second one, asked for on the next line, closes the search.
      parts.push({ rows: rowsOf(first), complete: rest === null });
      rest?.((more) => void parts.push({ rows: rowsOf(more), complete: true }));
    },
    onQueueFailure,
  );
  // Covers the second part too, since it was asked for inside the first part's handler, before the
  // thread could go idle.
  await store.thread.idle();
  return parts;
}

/**
 * Sorts the new array that `map` made, so the rows keep the order they were read in. The numeric
 * comparison matters once ids have more than one digit: the default sort would put 10 before 2.
 */
const sortedIds = (rows: readonly { readonly id: number }[]): number[] =>
  rows.map((row) => row.id).sort((a, b) => a - b);

/**
 * Fields left out take the defaults in `insertComplaint`: no protocol, subject 1, the first day of
 * 2024 and the status of a complaint still waiting to be sent.
 */
interface ComplaintFields {
  readonly protocolo?: string;
  readonly data?: string;
  readonly status?: string;
  readonly assunto?: number;
}

/** Queues one complaint with the columns the cases look at; every other field as in the sample. */
function insertComplaint(ops: StoreOperations, fields: ComplaintFields = {}): void {
  // The sample is spread first, so the fields set after it win. Ids go in as texts, as the record
  // type has them, and the photo is a short known one that cases can look for afterwards.
  const record: ComplaintRecord = {
    ...sampleComplaint,
    assunto_id: String(fields.assunto ?? 1),
    data_solicitacao: fields.data ?? "2024-01-01 10:00:00",
    anexo1: "data:image/jpeg;base64,AAAA",
  };
  // The promise of the new id is let go. Inserts run in the order they were queued, so a caller
  // can rely on ids rising with its calls once the thread is idle.
  ops.IncluirReclamacao(record, fields.protocolo ?? "", fields.status ?? "Aguardando conexão");
}

async function seededComplaints(open: OpenSuiteStore): Promise<SuiteStore> {
  const store = await open();
  // The five complaints get the ids 1 to 5 in this order, while their dates run otherwise, so that
  // a listing by date cannot be mistaken for one by id. Ids 1 and 3 have an empty protocol.
  insertComplaint(store.ops, { protocolo: "", data: "2024-03-01 08:00:00" });
  insertComplaint(store.ops, { protocolo: "2024001", data: "2024-05-01 08:00:00", status: "Em análise" });
  insertComplaint(store.ops, { protocolo: "", data: "2024-04-01 08:00:00" });
  // A protocol of one space is not empty, so complaint 4 counts as registered. It is also the
  // oldest, which puts it last in a listing by date.
  insertComplaint(store.ops, { protocolo: " ", data: "2023-12-31 23:59:59" });
  insertComplaint(store.ops, { protocolo: "2024002", data: "2024-01-15 12:30:00" });
  await store.thread.idle();
  return store;
}

/**
 * The search case stores these under the ids 1 to 9. They hold what a pattern can trip over: a
 * percent sign, two spaces in a row, a leading space, accents in both letter cases and an empty
 * name.
 */
const COMPANY_NAMES = [
  "Açougue Bom",
  "AÇÚCAR União",
  "loja 50% off",
  "Banco  Central",
  " Espaço Livre",
  "Espaço Azul",
  "Clínica Saúde Já",
  "Telecomunicações Sul",
  "",
];

/**
 * Each text searched for, with the names it must find in whatever order. `_` needs one character,
 * so it leaves out the empty name that `%` finds, and `0_ o` finds "loja 50% off" because `_`
 * stands for the percent sign. Spaces count: "Banco Central" with one space misses the name stored
 * with two. With accents ignored, "ç" also finds the plain c of "Banco  Central".
 */
const SEARCHES: readonly (readonly [string, readonly string[]])[] = [
  ["", COMPANY_NAMES],
  ["_", COMPANY_NAMES.filter((name) => name.length > 0)],
  ["%", COMPANY_NAMES],
  ["lo%off", ["loja 50% off"]],
  ["0_ o", ["loja 50% off"]],
  [" Esp", [" Espaço Livre"]],
  ["banco", ["Banco  Central"]],
  ["BANCO  CENTRAL", ["Banco  Central"]],
  ["Banco Central", []],
  ["saude", ["Clínica Saúde Já"]],
  ["SAÚDE", ["Clínica Saúde Já"]],
  ["telecomunicacoes", ["Telecomunicações Sul"]],
  ["ÇÚ", ["AÇÚCAR União"]],
  ["uniÃo", ["AÇÚCAR União"]],
  [
    "ç",
    [
      "Açougue Bom",
      "AÇÚCAR União",
      "Banco  Central",
      " Espaço Livre",
      "Espaço Azul",
      "Clínica Saúde Já",
      "Telecomunicações Sul",
    ],
  ],
];

/**
 * Pairs the table name a write takes with the read that lists that table. The reads are bound
 * because they are taken off `ops` and called on their own later, when an unbound method would
 * have lost its `this`.
 */
const CATALOGUE_READS = [
  ["Assunto", (ops: StoreOperations) => ops.ListarAssuntos.bind(ops)],
  ["Empresa", (ops: StoreOperations) => ops.ListarEmpresas.bind(ops)],
  ["Descritivo", (ops: StoreOperations) => ops.ListarDescritivos.bind(ops)],
  ["Deseja", (ops: StoreOperations) => ops.ListarDesejos.bind(ops)],
] as const;

/** One complaint's timeline as (event, text, moment, seen), newest first. */
async function timelineOf(store: SuiteStore, id: number): Promise<unknown[][]> {
  // The rows are left in the order read, so the cases check the timeline's order along with its
  // content.
  const rows = await rowsOf<HistoricoRow>(store, (h) => store.timeline.ListarHistorico(id, h));
  // `Number` makes a seen flag of true and one of 1 compare as equal.
  return rows.map((row) => [row.evento, row.descricao, row.data_evento, Number(row.visto)]);
}

/**
 * Kept apart by subject and spread into `STORE_SUITE` at its end, so a case added here runs with
 * the others.
 */
const TIMELINE_CASES: readonly StoreCase[] = [
  {
    name: "a new complaint's events reach the complaint just stored, newest first; none without a stored complaint",
    async run(open) {
      const store = await open();
      // The same record is stored twice, so nothing in its fields tells the two complaints apart
      // and the event has to settle on the one stored last.
      const record = { ...sampleComplaint, data_solicitacao: "2024-06-01 09:00:00" };
      store.ops.IncluirReclamacao(record, "", "Aguardando conexão");
      store.ops.IncluirReclamacao(record, "", "Aguardando conexão");
      const written: number[] = [];
      // Called with the id of the complaint an event was written for. When no complaint matches it
      // stays silent, which is why one id is expected from two calls.
      const note = (id: number) => void written.push(id);
      store.timeline.IncluirEventoNovaReclamacao(record, "feita", "", "2024-06-01T12:00:01.000Z", note);
      // A record that was never stored (its insert failed) leaves no orphan row.
      const other = { ...record, cpf: "000.000.000-00" };
      // The changed CPF matches neither stored complaint, so this event must be dropped without a
      // row and without a call to `note`.
      store.timeline.IncluirEventoNovaReclamacao(other, "feita", "", "2024-06-01T12:00:02.000Z", note);
      const complaints = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      const [older, newer] = sortedIds(complaints);
      if (older === undefined || newer === undefined) throw new Error("two complaints expected");
      // `written` can be read here because `rowsOf` waited for the thread, and the two events were
      // queued before its listing.
      equal(written, [newer], "the complaint the event reached");
      // Written by id, with no callback and no wait: the timeline read that follows is queued
      // behind it. Its moment is a day later, so it must come first.
      store.timeline.IncluirEvento(newer, "enviada", "2024009", "2024-06-02T08:00:00.000Z");
      equal(
        await timelineOf(store, newer),
        [
          ["enviada", "2024009", "2024-06-02T08:00:00.000Z", 1],
          ["feita", "", "2024-06-01T12:00:01.000Z", 1],
        ],
        "the newer complaint's timeline",
      );
      // Shows that the event was not written to both of the identical complaints.
      equal(await timelineOf(store, older), [], "the older complaint's timeline");
    },
  },
  {
    name: "a status is noted once when it differs from the stored one, and the complaint shows as changed until seen",
    async run(open) {
      const store = await open();
      insertComplaint(store.ops, { protocolo: "2024001", status: "Em análise" });
      const [row] = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      // If the listing gave no row, -1 stands in for an id and the comparisons below fail with a
      // readable message.
      const id = row?.id ?? -1;
      const written: string[] = [];
      // As the refresh does: the note first, then the status, twice for each status seen.
      for (const status of ["Em análise", "Encaminhada à empresa", "Encaminhada à empresa", "Respondida"]) {
        // The note is written only if the status differs from the one stored at that moment.
        // Starting from "Em análise", the first pass writes nothing, the second notes "Encaminhada
        // à empresa", the third finds it already stored, and the fourth notes "Respondida": two
        // notes from four passes.
        store.timeline.IncluirStatusDiferente(id, status, "2024-07-01T10:00:00.000Z", () =>
          written.push(status),
        );
        // Must come after the note. If the status were stored first, it would already equal the
        // one being compared and no change would be noted.
        store.ops.AtualizarStatusReclamacao(status, id);
      }
      const changed = await rowsOf<AtualizadaRow>(store, (h) => store.timeline.ListarAtualizadas(h));
      equal(written, ["Encaminhada à empresa", "Respondida"], "statuses noted");
      // Two unseen notes still make one row for the complaint, and it carries the latest status.
      equal(changed, [{ id, status: "Respondida" }], "changed complaints");
      // Not awaited: the reads after it are queued behind it and so see the notes already marked.
      store.timeline.MarcarHistoricoVisto(id);
      equal(await rowsOf(store, (h) => store.timeline.ListarAtualizadas(h)), [], "after the details opened");
      // Both notes have the same moment, so this order also shows that the one written later comes
      // first on a tie. The moment itself is skipped in the destructuring.
      equal(
        (await timelineOf(store, id)).map(([evento, descricao, , visto]) => [evento, descricao, visto]),
        [
          ["status", "Respondida", 1],
          ["status", "Encaminhada à empresa", 1],
        ],
        "timeline",
      );
    },
  },
  {
    name: "erasing the timeline with the complaints leaves neither",
    async run(open) {
      const store = await open();
      insertComplaint(store.ops, { protocolo: "2024001", status: "Em análise" });
      const [row] = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      const id = row?.id ?? -1;
      // Leaves one unseen note, so that both reads below would have something to show if the
      // erasing missed it.
      store.timeline.IncluirStatusDiferente(id, "Respondida", "2024-07-01T10:00:00.000Z", () => undefined);
      // The timeline and the complaints are erased by separate calls. Both are queued before the
      // reads, which therefore look at the store after the two have run.
      store.timeline.ExcluirHistorico();
      store.ops.ExcluirReclamacoes();
      equal(await timelineOf(store, id), [], "timeline");
      equal(await rowsOf(store, (h) => store.timeline.ListarAtualizadas(h)), [], "changed complaints");
    },
  },
];

/** One complaint's photo copies as (slot, image), in the order read. */
async function copiesOf(store: SuiteStore, id: number): Promise<unknown[][]> {
  // Not sorted here: the slot order is part of what the cases check.
  const rows = await rowsOf<MiniaturaRow>(store, (h) => store.thumbnails.ListarMiniaturas(id, h));
  return rows.map((row) => [row.posicao, row.imagem]);
}

const THUMBNAIL_CASES: readonly StoreCase[] = [
  {
    name: "a complaint's photo copies come back in slot order, its own only, the first of a slot kept, after its photos are dropped",
    async run(open) {
      const store = await open();
      insertComplaint(store.ops, { data: "2024-06-01 09:00:00" });
      insertComplaint(store.ops, { data: "2024-06-02 09:00:00" });
      // Ids rise with insertion, so the lower one belongs to the complaint stored first.
      const [older, newer] = sortedIds(
        await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h)),
      );
      if (older === undefined || newer === undefined) throw new Error("two complaints expected");
      // Slot 3 goes in before slot 1, so that reading in insertion order would give the wrong
      // result. The copy for the other complaint comes between them to show that reads keep to one
      // complaint.
      store.thumbnails.IncluirMiniatura(newer, 3, "data:image/jpeg;base64,Mw==");
      store.thumbnails.IncluirMiniatura(newer, 1, "data:image/jpeg;base64,MQ==");
      store.thumbnails.IncluirMiniatura(older, 2, "data:image/jpeg;base64,Mg==");
      // A second copy for a slot already filled. It must be ignored rather than replace the first,
      // so the image expected in slot 1 is still the earlier one.
      store.thumbnails.IncluirMiniatura(newer, 1, "data:image/jpeg;base64,b3V0cm8=");
      // The three empty texts take the place of the complaint's photos, as when it has been sent.
      // The copies are read after this, so they must not depend on the photos still being there.
      store.ops.SalvarProtocolo("2024009", "", "", "", newer);
      equal(
        await copiesOf(store, newer),
        [
          [1, "data:image/jpeg;base64,MQ=="],
          [3, "data:image/jpeg;base64,Mw=="],
        ],
        "the newer complaint's copies",
      );
      equal(
        await copiesOf(store, older),
        [[2, "data:image/jpeg;base64,Mg=="]],
        "the older complaint's copies",
      );
      const [sent] = (await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h))).filter(
        (row) => row.id === newer,
      );
      // Proves that the photo was really emptied; otherwise the copies could have passed the check
      // above without outliving anything.
      equal(sent?.anexo1, "", "the sent complaint's own photo");
    },
  },
  {
    name: "erasing the photo copies with the complaints leaves none",
    async run(open) {
      const store = await open();
      insertComplaint(store.ops);
      const [row] = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      const id = row?.id ?? -1;
      store.thumbnails.IncluirMiniatura(id, 1, "data:image/jpeg;base64,MQ==");
      // Copies have an erase of their own, called beside that of the complaints. The read uses the
      // erased complaint's id, under which a copy left behind would still be found.
      store.thumbnails.ExcluirMiniaturas();
      store.ops.ExcluirReclamacoes();
      equal(await copiesOf(store, id), [], "copies");
    },
  },
];

/** More rows than the store reads column by column before it takes a query's rows in as JSON. */
const MANY = JSON_AFTER_ROWS + 10;

/** The companies 1 to MANY, with names that JSON must escape. */
const plainCompanies = (): CatalogueRow[] =>
  Array.from({ length: MANY }, (_, index) => ({
    id: index + 1,
    nome: `Loja "${String(index + 1)}" \\ 'ação' 😀 \u0000 fim`,
  }));

/**
 * Compares with `<` and `>` because an id may be a bigint at run time, whatever its type says.
 * Subtracting a bigint from a number throws, while comparing the two works by value.
 */
const byId = (a: CatalogueRow, b: CatalogueRow): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

async function companiesOf(store: SuiteStore): Promise<CatalogueRow[]> {
  // Sorts by id because these cases look at the values and not at the listing's order. The array
  // came from this one read, so sorting it in place disturbs nobody else.
  return (await rowsOf<CatalogueRow>(store, (h) => store.ops.ListarEmpresas(h))).sort(byId);
}

/**
 * Stores enough companies for a listing to be a long read, so that the rows a case adds come back
 * through the JSON path.
 */
async function seededCompanies(open: OpenSuiteStore): Promise<SuiteStore> {
  const store = await open();
  for (const { id, nome } of plainCompanies()) store.ops.IncluirRegistro("Empresa", id, nome);
  // Checked before a case adds its own rows, so that a later difference can be put down to those
  // rows.
  equal(await companiesOf(store), plainCompanies(), "the plain companies");
  return store;
}

const EXACT_VALUE_CASES: readonly StoreCase[] = [
  {
    name: "integers beyond a double's exact range read back exactly, as bigints, in long reads and short ones",
    async run(open) {
      const store = await seededCompanies(open);
      // The first is 2 to the power 53 plus 1, which a double would round to 9007199254740992. The
      // second is the largest integer SQLite can store. A loss on the way shows as a different
      // digit, or as a number where a bigint is expected.
      const large = [9_007_199_254_740_993n, 9_223_372_036_854_775_807n];
      // As the gateway's texts of digits; a safe integer of 16 digits stays a number.
      for (const id of large) store.ops.IncluirRegistro("Empresa", String(id), `Grande ${String(id)}`);
      // Sixteen digits, but below 9007199254740991, so it must come back as a plain number: the
      // choice goes by the value and not by the length of the text.
      store.ops.IncluirRegistro("Empresa", 1_234_567_890_123_456, "Dezesseis dígitos");
      // A negative id past the exact range, alone in its table, so that it is read back by a short
      // read.
      store.ops.IncluirRegistro("Assunto", "-9007199254740993", "Negativo");
      equal(
        await companiesOf(store),
        [
          ...plainCompanies(),
          { id: 1_234_567_890_123_456, nome: "Dezesseis dígitos" },
          ...large.map((id) => ({ id, nome: `Grande ${String(id)}` })),
        ],
        "every company",
      );
      equal(
        await rowsOf(store, (h) => store.ops.ListarAssuntos(h)),
        [{ id: -9_007_199_254_740_993n, nome: "Negativo" }],
        "a short read",
      );
      // Searches hand their ids on in an array apart from the names, so exactness is checked there
      // too. None of the plain companies holds this text.
      const parts = await searchParts(store, "grande");
      equal(
        parts.flatMap((part) => part.rows.map((row) => row.id)),
        large,
        "the search",
      );
      // A lookup by the id as it was read back, and by its text.
      const picked: unknown[] = [];
      for (const id of [large[0] ?? null, String(large[1])])
        store.ops.SelecaoEmpresa(id, (row) => void picked.push(row.id));
      await store.thread.idle();
      // The first lookup was given a bigint and the second a text of digits; both must find their
      // row and give the id back as a bigint.
      equal(picked, large, "the lookups");
    },
  },
  {
    name: "reals read back as the same doubles, in a long read and a short one",
    async run(open) {
      const store = await open();
      // Sums and thirds with long fractions, the smallest double above zero, another below the
      // normal range, negatives and the largest double. JSON writes a number with enough digits to
      // read back as the same double, so equal texts here mean equal values.
      const reals = [0.1 + 0.2, 1 / 3, 5e-324, 2.5e-310, -2.5, -1e21, 1.7976931348623157e308];
      // One company's statistics, integers first, so that the first rows read hold no real.
      for (let index = 1; index <= MANY; index += 1)
        store.ops.IncluirReclamada(1, "Loja", 10, `Título ${String(index)}`, index);
      // These come after MANY integer rows of the same company, so the column turns from integers
      // to reals late in a long read.
      reals.forEach((real, index) =>
        store.ops.IncluirReclamada(1, "Loja", 10, `Real ${String(index)}`, real),
      );
      // Here the real goes in the ranked value instead of the title's value, under a second
      // company, so that the ranking has one row for each real.
      for (const real of reals) store.ops.IncluirReclamada(2, "Real", real, "Atendidas", 0);
      const statistics = await rowsOf<StatisticRow>(store, (h) => store.ops.ListarEstatistica(1, h));
      // Both sides go through the default sort, which compares the pairs as texts. The order
      // itself means nothing; it only has to be the same on both sides, and the titles are all
      // different.
      equal(
        statistics.map((row) => [row.titulo, row.valorTitulo]).sort(),
        [
          ...Array.from({ length: MANY }, (_, index) => [`Título ${String(index + 1)}`, index + 1]),
          ...reals.map((real, index) => [`Real ${String(index)}`, real]),
        ].sort(),
        "a long read",
      );
      const ranking = await rowsOf<RankingRow>(store, (h) => store.ops.ListarMaisReclamadas(h));
      // The first company's rows share the value 10 and collapse into one, so the ranking has
      // eight rows in all and stays a short read. The expected rows are sorted by value from high
      // to low, which puts 10 right after the largest real.
      equal(
        ranking.map((row) => [row.empresaId, row.valor]),
        [[1, 10], ...reals.map((real) => [2, real])].sort((a, b) => Number(b[1]) - Number(a[1])),
        "a short read",
      );
    },
  },
  {
    name: "names stored as bytes read back as the same bytes, beside the texts of the same read",
    async run(open) {
      const store = await seededCompanies(open);
      // The first holds the bytes at the edges of the signed and unsigned ranges, the second is
      // empty, and the third is long. As 7 and 256 have no common factor, stepping by 7 brings up
      // each byte value in turn.
      const bytes = [
        new Uint8Array([0, 1, 127, 128, 255]),
        new Uint8Array(0),
        Uint8Array.from({ length: 100_000 }, (_, index) => (index * 7) % 256),
      ];
      // The ids go on from MANY, so these rows sort after the plain companies and one listing has
      // to give back texts and bytes together.
      bytes.forEach((nome, index) => store.ops.IncluirRegistro("Empresa", MANY + 1 + index, nome));
      const stored = bytes.map((nome, index) => ({ id: MANY + 1 + index, nome }));
      // `equal` shows bytes by their values, so an array that differs in one byte, or came back as
      // a text, fails here.
      equal(await companiesOf(store), [...plainCompanies(), ...stored], "every company");
      const picked: unknown[] = [];
      // The same bytes through a read of one row, which takes another way out of the store than
      // the long listing.
      store.ops.SelecaoEmpresa(MANY + 1, (row) => void picked.push(row));
      await store.thread.idle();
      equal(picked, stored.slice(0, 1), "a short read");
    },
  },
];

/**
 * The cases open their own stores and share only constants, so they can run in any order and one
 * that fails leaves nothing behind for the next.
 */
export const STORE_SUITE: readonly StoreCase[] = [
  {
    name: "each catalogue keeps the first name of a duplicate id and the rest of the load",
    async run(open) {
      for (const [table, list] of CATALOGUE_READS) {
        // A store for each table, so that ids 1 to 3 are free each time round.
        const store = await open();
        store.ops.IncluirRegistro(table, 1, "primeiro");
        store.ops.IncluirRegistro(table, 2, "dois");
        // Id 1 is taken, so this write must neither rename the first row nor stop the write of id
        // 3 that follows.
        store.ops.IncluirRegistro(table, 1, "renomeado");
        store.ops.IncluirRegistro(table, 3, "três");
        const rows = await rowsOf<CatalogueRow>(store, list(store.ops));
        const expected = [
          { id: 1, nome: "primeiro" },
          { id: 2, nome: "dois" },
          { id: 3, nome: "três" },
        ];
        // Sorts a copy by id, because the order of a catalogue's listing is not what this case is
        // about.
        equal(
          [...rows].sort((a, b) => a.id - b.id),
          expected,
          table,
        );
      }
    },
  },
  {
    name: "a table name other than the four catalogues changes nothing and the store keeps answering",
    async run(open) {
      const store = await open();
      // A real table that is no catalogue, a text that would drop a table if it were pasted into a
      // statement, a catalogue's name in the wrong letter case, and a name that a plain object
      // lookup would find on its prototype.
      for (const name of ["Reclamacao", "Empresa; DROP TABLE Reclamacao", "empresa", "__proto__", ""])
        store.ops.IncluirRegistro(name, 1, "x");
      // A good write after the refused ones shows that the queue goes on. The complaints are read
      // as well, since the first two names point at their table.
      store.ops.IncluirRegistro("Empresa", 2, "Loja");
      const complaints = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      const companies = await rowsOf<CatalogueRow>(store, (h) => store.ops.ListarEmpresas(h));
      equal([complaints.length, companies], [0, [{ id: 2, nome: "Loja" }]], "rows after refused names");
    },
  },
  {
    name: "the company search matches LIKE's wildcards and ignores letter case and accents",
    async run(open) {
      const store = await open();
      COMPANY_NAMES.forEach((name, index) => store.ops.IncluirRegistro("Empresa", index + 1, name));
      // In SQL a null matches no LIKE pattern, so this row is in none of the expected lists, not
      // even those for the empty text and `%`.
      store.ops.IncluirRegistro("Empresa", 100, null);
      for (const [text, expected] of SEARCHES) {
        const failures: string[] = [];
        const parts = await searchParts(store, text, (message) => void failures.push(message));
        const names = parts.flatMap((part) => part.rows.map((row) => row.nome));
        // The expected names are copied before sorting because some entries of `SEARCHES` are
        // `COMPANY_NAMES` itself, which an in-place sort would reorder for the searches after it.
        // Order is left to the two cases that follow.
        equal(names.sort(), [...expected].sort(), JSON.stringify(text));
        // A search that finds nothing must still hand on one empty, complete part. This also needs
        // SEARCH_FIRST_PART to be above nine, since a first part that is exactly full is not
        // marked complete.
        equal(
          [parts.map((part) => part.complete), failures],
          [[true], []],
          "one complete part, no queue failure",
        );
      }
    },
  },
  {
    name: "the company search hands on its first screenful at once, then the rest, in id order",
    async run(open) {
      const store = await open();
      // The first count fills the first part exactly, and the second leaves more than one part's
      // worth for the rest. The ids start with the count's digits: a count of 25 gives 25025 down
      // to 25001, so that searching for "Loja 25" finds that round's companies and not those of
      // the other round.
      for (const count of [SEARCH_FIRST_PART, SEARCH_FIRST_PART * 2 + 5]) {
        // Inserted from the highest id down, so that insertion order is not id order.
        const ids = Array.from({ length: count }, (_, index) => 1000 * count + count - index);
        for (const id of ids) store.ops.IncluirRegistro("Empresa", id, `Loja ${String(id)}`);
        // A name that must not be found, stored last and under the highest id, so it would show at
        // the end of the rest.
        store.ops.IncluirRegistro("Empresa", 1000 * count + count + 1, "Padaria");
        const parts = await searchParts(store, `Loja ${String(count)}`);
        const ascending = [...ids].reverse();
        // With exactly SEARCH_FIRST_PART matches the first part is still incomplete and the rest
        // comes empty. The search does not claim to be finished merely because the remaining rows
        // turn out to be none.
        equal(
          parts.map((part) => [part.rows.map((row) => row.id), part.complete]),
          [
            [ascending.slice(0, SEARCH_FIRST_PART), false],
            [ascending.slice(SEARCH_FIRST_PART), true],
          ],
          `parts of ${String(count)} matches`,
        );
      }
    },
  },
  {
    name: "the company search lists the names that start with the text first, then the others, each in id order",
    async run(open) {
      const store = await open();
      // Odd ids hold the text inside the name, even ids at its start; more of
      // each than a screenful, so the parts cross both groups.
      const count = SEARCH_FIRST_PART * 2 + 5;
      // Counts down to 1, so that neither group is inserted in the order it must come back in.
      const ids = Array.from({ length: count }, (_, index) => count - index);
      for (const id of ids)
        store.ops.IncluirRegistro(
          "Empresa",
          id,
          id % 2 ? `Plano de Saúde ${String(id)}` : `SAUDE ${String(id)}`,
        );
      store.ops.IncluirRegistro("Empresa", count + 1, "Padaria");
      // The text has an accent and small letters, while the even ids hold it in capitals without
      // one. The rule about the start of the name must therefore use the same loose comparison as
      // the match itself.
      const parts = await searchParts(store, "saúde");
      const ascending = [...ids].reverse();
      // Of the 2n + 5 companies, where n is the first part's size, n + 2 have even ids and n + 3
      // odd ones. The first part is thus all even, and the rest opens with the last two even ids
      // before it goes on to the odd ones.
      const expected = [...ascending.filter((id) => id % 2 === 0), ...ascending.filter((id) => id % 2)];
      equal(
        parts.map((part) => [part.rows.map((row) => row.id), part.complete]),
        [
          [expected.slice(0, SEARCH_FIRST_PART), false],
          [expected.slice(SEARCH_FIRST_PART), true],
        ],
        "parts in the search's order",
      );
    },
  },
  {
    name: "a single-row read hands on the first row and stays silent when there is none",
    async run(open) {
      const store = await open();
      store.ops.IncluirRegistro("Empresa", 5, "Loja");
      store.ops.IncluirRegistro("Assunto", 6, "Cobrança");
      store.ops.IncluirRegistro("Descritivo", 7, "Denúncia");
      // The first complaint of a fresh store, so its id is 1, which none of the three catalogue
      // rows uses.
      insertComplaint(store.ops);
      const seen: unknown[] = [];
      // Five ids through four reads make twenty lookups, of which four find a row; the other
      // sixteen must not call their handlers, not even with an undefined row.
      for (const id of [1, 5, 6, 7, 99]) {
        store.ops.SelecaoEmpresa(id, (row) => void seen.push(row));
        store.ops.SelecionarAssunto(id, (row) => void seen.push(row));
        store.ops.SelecionarDescritivo(id, (row) => void seen.push(row));
        // Notes the id alone, under a key of its own, so that the complaint's many columns stay
        // out of the comparison.
        store.ops.SelecionarReclamacao(id, (row) => void seen.push({ reclamacao: row.id }));
      }
      await store.thread.idle();
      // In the order of the loop, which shows that handlers run in the order their reads were
      // queued. The company's row carries its id, while the subject's and the description's carry
      // the name alone.
      const expected = [
        { reclamacao: 1 },
        { id: 5, nome: "Loja" },
        { nome: "Cobrança" },
        { nome: "Denúncia" },
      ];
      equal(seen, expected, "rows handed on");
    },
  },
  {
    name: "a new complaint's id is handed back at once, never one an erased complaint had",
    async run(open) {
      const store = await open();
      const erasures: boolean[] = [];
      const first = await store.ops.IncluirReclamacao(sampleComplaint, "", "Aguardando conexão");
      const second = await store.ops.IncluirReclamacao(sampleComplaint, "7", "Em análise");
      // The handler is told whether the erasing succeeded, and `erasures` must end up with a
      // single true.
      store.ops.ExcluirReclamacoes((erased) => void erasures.push(erased));
      await store.thread.idle();
      // The table is empty by now. SQLite's plain row ids would start again at 1 here, so an id
      // above the second shows that the store does not hand used ones out again.
      const third = await store.ops.IncluirReclamacao(sampleComplaint, "", "Aguardando conexão");
      // An insert that failed gives undefined instead of an id. The check reports all three and
      // lets the comparisons below treat them as numbers.
      if (first === undefined || second === undefined || third === undefined)
        throw new Error(`ids: ${String(first)}, ${String(second)}, ${String(third)}`);
      equal([second > first, third > second, erasures], [true, true, [true]], "ids and erasure");
      // Uses the id handed back by the insert directly, with no listing in between, to show that
      // it is the id of the stored row.
      store.ops.SalvarProtocolo("2024779", "", "", "", third);
      const rows = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      equal(
        rows.map((row) => [row.id, row.protocolo]),
        [[third, "2024779"]],
        "the row found by its id",
      );
    },
  },
  {
    name: "a complaint's record lands field by field in the columns of the same names",
    async run(open) {
      const store = await open();
      store.ops.IncluirReclamacao(sampleComplaint, "2024777", "Em análise");
      const [row] = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      // Numeric columns give numbers, so "3" may come back as 3; `String` brings both to the same
      // text. A column missing from the row would show as the text "undefined" and fail.
      const stored = Object.fromEntries(RECORD_FIELDS.map((field) => [field, String(row?.[field])]));
      // Since key order counts in `equal`, the sample must list its fields in the order of
      // RECORD_FIELDS; the right values in another order would fail.
      equal(stored, sampleComplaint, "stored fields");
      equal([row?.protocolo, row?.status], ["2024777", "Em análise"], "protocol and status");
    },
  },
  {
    name: "texts read back exactly as written: accents, signs beyond the basic plane, a NUL, a photo's length",
    async run(open) {
      const store = await open();
      // The photo's data runs to 400,000 characters, the NUL sits in the middle of a text where a
      // reader stopping at it would lose "depois", and the emoji takes two UTF-16 units.
      const record: ComplaintRecord = {
        ...sampleComplaint,
        nome: "João Ação",
        cidade: "São Paulo 😀",
        bairro: "antes\u0000depois",
        complemento: "",
        pergunta_aconteceu: "ç".repeat(200),
        anexo1: "data:image/jpeg;base64," + "QUJD".repeat(100_000),
      };
      store.ops.IncluirReclamacao(record, "2024778", "Em análise");
      // The largest integer up to which a double is exact. It must come back as a number, where
      // the integers two and more above it are expected as bigints in the exact value cases.
      store.ops.IncluirRegistro("Empresa", 9_007_199_254_740_991, "Loja do ID máximo");
      const [row] = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      // Numeric columns give numbers back, as before; every text must come back as it went in.
      const stored = Object.fromEntries(RECORD_FIELDS.map((field) => [field, String(row?.[field])]));
      equal(stored, record, "stored fields");
      const companies = await rowsOf<CatalogueRow>(store, (h) => store.ops.ListarEmpresas(h));
      equal(
        companies,
        [{ id: 9_007_199_254_740_991, nome: "Loja do ID máximo" }],
        "an id at a double's exact limit",
      );
    },
  },
  {
    name: "the full listing is newest first, every column, counted before it is handed on",
    async run(open) {
      const store = await seededComplaints(open);
      // The seeding inserted five complaints, so a count of 0 shows that it comes from the listing
      // and not from the writes.
      equal(store.ops.numReclamacao, 0, "count before the first listing");
      const counted: number[] = [];
      const rows = await rowsOf<ReclamacaoRow>(store, (handler) =>
        store.ops.ListarReclamacoes((listed) => {
          // Reads the count inside the handler, because a check after the listing could not tell
          // whether it was set before the rows were handed on or after.
          counted.push(store.ops.numReclamacao);
          handler(listed);
        }),
      );
      // By date from May 2024 (id 2) through April (3), March (1) and January (5) back to December
      // 2023 (4).
      equal(
        rows.map((row) => row.id),
        [2, 3, 1, 5, 4],
        "listing order",
      );
      equal(counted, [5], "count seen by the handler");
      // The 29 fields of the sample record plus the id, the protocol and the status.
      equal(Object.keys(rows[0] ?? {}).length, 32, "columns");
      equal(rows[0]?.nome, sampleComplaint.nome, "a text column");
    },
  },
  {
    name: "pending and registered split on the empty protocol, every complaint once",
    async run(open) {
      const store = await seededComplaints(open);
      const pending = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoesNaoEnviadas(h));
      const registered = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoesRegistradas(h));
      const failed: string[] = [];
      // The resend's read takes a second callback for a failed read, which must stay silent here.
      const resend = await rowsOf<ReclamacaoRow>(store, (h) =>
        store.ops.ListarPendentes(h, () => void failed.push("pending read failed")),
      );
      equal(
        pending.map((row) => row.id),
        [3, 1],
        "not sent",
      );
      // Complaint 4 is among these although its protocol is a single space: the split goes by the
      // empty text, without trimming.
      equal(
        registered.map((row) => row.id),
        [2, 5, 4],
        "registered",
      );
      // Sorted before comparing, so this checks which complaints the resend gets and leaves their
      // order open.
      equal(sortedIds(resend), [1, 3], "the resend's read");
      equal(
        pending.map((row) => row.protocolo),
        ["", ""],
        "stored protocols",
      );
      // The count still stands at 0 after the three partial reads, as they are not the full
      // listing that sets it.
      equal([failed, store.ops.numReclamacao], [[], 0], "failures and count");
    },
  },
  {
    name: "a protocol is saved by an id given as text, dropping the photos; a status is updated",
    async run(open) {
      const store = await seededComplaints(open);
      // Saving the protocol also moves the status from "Aguardando conexão" to "Em análise", as
      // the expected row for id 1 shows.
      store.ops.SalvarProtocolo("2024777", "", "", "", "1");
      store.ops.AtualizarStatusReclamacao("Finalizada", "5");
      // A text that is no id must match no row and raise nothing; "Ignorada" appears nowhere in
      // the expected complaints.
      store.ops.AtualizarStatusReclamacao("Ignorada", "não é um id");
      const rows = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      const view = [...rows]
        .sort((a, b) => a.id - b.id)
        .map(({ id, protocolo, anexo1, status }) => ({ id, protocolo, anexo1, status }));
      const photo = "data:image/jpeg;base64,AAAA";
      // The untouched complaints are compared too, so a write that reached more than its own row
      // would show in their photo, protocol or status.
      equal(
        view,
        [
          { id: 1, protocolo: "2024777", anexo1: "", status: "Em análise" },
          { id: 2, protocolo: "2024001", anexo1: photo, status: "Em análise" },
          { id: 3, protocolo: "", anexo1: photo, status: "Aguardando conexão" },
          { id: 4, protocolo: " ", anexo1: photo, status: "Aguardando conexão" },
          { id: 5, protocolo: "2024002", anexo1: photo, status: "Finalizada" },
        ],
        "stored complaints",
      );
    },
  },
  {
    name: "the ranking is distinct and most complained-about first; statistics are distinct",
    async run(open) {
      const store = await open();
      // The last row repeats the one before it in full, and the first two differ in title but
      // share the company and the value, so the two reads have different duplicates to remove.
      const data: [number, string, number, string, number][] = [
        [1, "Loja A", 10, "Atendidas", 4],
        [1, "Loja A", 10, "Não atendidas", 6],
        [2, "Banco B", 30, "Atendidas", 30],
        [1, "Loja A", 12, "Atendidas", 4],
        [1, "Loja A", 12, "Atendidas", 4],
      ];
      for (const row of data) store.ops.IncluirReclamada(...row);
      const ranking = await rowsOf(store, (h) => store.ops.ListarMaisReclamadas(h));
      const statistics = await rowsOf(store, (h) => store.ops.ListarEstatistica(1, h));
      // Distinct by company and value: the two rows with 10 become one and so do the two with 12.
      // The same company stays twice, once for each value.
      equal(
        ranking,
        [
          { empresaId: 2, empresa: "Banco B", valor: 30 },
          { empresaId: 1, empresa: "Loja A", valor: 12 },
          { empresaId: 1, empresa: "Loja A", valor: 10 },
        ],
        "ranking",
      );
      // Only the rows read are sorted, so the expected ones have to be written in the order of
      // their JSON texts: title first, then its value, then the company and its value. Four rows
      // of the company come down to three.
      equal(
        statistics.map((row) => JSON.stringify(row)).sort(),
        [
          { titulo: "Atendidas", valorTitulo: 4, empresa: "Loja A", valor: 10 },
          { titulo: "Atendidas", valorTitulo: 4, empresa: "Loja A", valor: 12 },
          { titulo: "Não atendidas", valorTitulo: 6, empresa: "Loja A", valor: 10 },
        ].map((row) => JSON.stringify(row)),
        "statistics",
      );
    },
  },
  {
    name: "the catalogue counts see the writes queued before them; the ranking empties for a new load",
    async run(open) {
      const store = await open();
      const counted: unknown[] = [];
      // Pushes "failed" into the same list as the counts, so a failed count shows in the
      // comparison instead of being lost.
      const count = () =>
        store.ops.ContarCatalogos(
          (counts) => void counted.push(counts),
          () => void counted.push("failed"),
        );
      // Queued before any write, so it must report zeros even though the inserts are queued right
      // behind it without waiting.
      count();
      store.ops.IncluirRegistro("Assunto", 1, "Produto");
      store.ops.IncluirRegistro("Assunto", 2, "Serviço");
      store.ops.IncluirRegistro("Deseja", 8, "Outros");
      store.ops.IncluirRegistro("Empresa", 5, "Loja");
      // Sees the two subjects and the one wish. The company stored just before is not part of the
      // counts.
      count();
      store.ops.IncluirReclamada(1, "Loja A", 10, "Atendidas", 4);
      // Sits between the two loads in the queue: the row with 10 is gone before the one with 12
      // arrives, and a single row is left for the ranking.
      store.ops.ExcluirReclamadas();
      store.ops.IncluirReclamada(1, "Loja A", 12, "Atendidas", 5);
      const ranking = await rowsOf(store, (h) => store.ops.ListarMaisReclamadas(h));
      equal(
        counted,
        [
          { assuntos: 0, descritivos: 0, desejos: 0 },
          { assuntos: 2, descritivos: 0, desejos: 1 },
        ],
        "counts",
      );
      equal(ranking, [{ empresaId: 1, empresa: "Loja A", valor: 12 }], "ranking after the new load");
    },
  },
  {
    name: "a statement queued from a handler runs after everything queued before it",
    async run(open) {
      const store = await open();
      store.ops.IncluirRegistro("Assunto", 4, "Cobrança");
      insertComplaint(store.ops, { protocolo: "2024001", status: "Em análise", assunto: 4 });
      const seen: string[] = [];
      // The updates are queued when this handler runs. By then the read of the complaint below is
      // already waiting, so it goes first and still sees the old status.
      store.ops.ListarReclamacoes((rows) => {
        for (const row of rows) store.ops.AtualizarStatusReclamacao("Resolvida", row.id);
      });
      store.ops.SelecionarReclamacao(1, (row) => {
        seen.push(`detalhe ${String(row.status)}`);
        // A read queued from within a handler, using a column of the row just received; it must
        // also be finished before the thread counts as idle.
        store.ops.SelecionarAssunto(
          row.assunto_id,
          (subject) => void seen.push(`assunto ${String(subject.nome)}`),
        );
      });
      await store.thread.idle();
      // Queued once everything has settled, so this read finds the status that the first handler's
      // updates left.
      store.ops.SelecionarReclamacao(1, (row) => void seen.push(`depois ${String(row.status)}`));
      await store.thread.idle();
      equal(seen, ["detalhe Em análise", "assunto Cobrança", "depois Resolvida"], "order seen");
    },
  },
  {
    name: "an async result handler is awaited before the next handler runs",
    async run(open) {
      const store = await open();
      store.ops.IncluirRegistro("Assunto", 1, "Cobrança");
      const seen: string[] = [];
      store.ops.ListarAssuntos(async (rows) => {
        seen.push(`primeiro ${rows.length}`);
        // Five milliseconds are enough for the second listing's handler to overtake this one if
        // the store did not wait for the promise it returns.
        await new Promise((resolve) => setTimeout(resolve, 5));
        seen.push("primeiro fim");
      });
      // Its result may be ready early, but "segundo" must not be noted before "primeiro fim".
      store.ops.ListarAssuntos(() => void seen.push("segundo"));
      await store.thread.idle();
      equal(seen, ["primeiro 1", "primeiro fim", "segundo"], "handlers in order");
    },
  },
  {
    name: "a company listing without a handler runs in its turn and hands nothing on; the reads around it get their rows",
    async run(open) {
      const store = await open();
      // Enough rows to make the listing without a handler a long read, placed between two short
      // ones whose rows must not be mixed up with its own.
      for (const { id, nome } of plainCompanies()) store.ops.IncluirRegistro("Empresa", id, nome);
      store.ops.IncluirRegistro("Assunto", 1, "Cobrança");
      insertComplaint(store.ops);
      const seen: string[] = [];
      store.ops.ListarAssuntos((rows) => void seen.push(`assuntos ${rows.length}`));
      // Called with no handler it still answers true, and it keeps its place in the queue between
      // the other two reads.
      const started = store.ops.ListarEmpresas();
      store.ops.ListarReclamacoes((rows) => void seen.push(`reclamações ${rows.length}`));
      await store.thread.idle();
      // The same listing with a handler gets all MANY rows, so the one that handed nothing on left
      // nothing behind that disturbs a later read.
      const companies = await rowsOf<CatalogueRow>(store, (h) => store.ops.ListarEmpresas(h));
      equal([started, ...seen, companies.length], [true, "assuntos 1", "reclamações 1", MANY], "what came");
    },
  },
  {
    name: "a read sees every write queued before it, a failing insert in the middle losing none",
    async run(open) {
      const store = await open();
      store.ops.IncluirRegistro("Empresa", 1, "Loja");
      const first: number[][] = [];
      // Notes the ids as they were when this read ran. A write queued later that slipped in ahead
      // of it would show up here as a second id.
      store.ops.ListarEmpresas((rows) => void first.push(sortedIds(rows)));
      // While that read is in flight, a failing insert between good ones.
      store.thread.post(() => {
        store.ops.IncluirRegistro("Empresa", 2, "Outra");
        // Fails because id 1 exists. The company before it, and the complaint and ranking row
        // after it, must all be stored nonetheless.
        store.ops.IncluirRegistro("Empresa", 1, "Repetida");
        insertComplaint(store.ops);
        store.ops.IncluirReclamada(2, "Outra", 3, "Atendidas", 3);
      });
      await store.thread.idle();
      const companies = await rowsOf<CatalogueRow>(store, (h) => store.ops.ListarEmpresas(h));
      const complaints = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
      const ranking = await rowsOf(store, (h) => store.ops.ListarMaisReclamadas(h));
      // The reads above have waited for the thread more than once by now, so a second call of this
      // handler would show too.
      equal(first, [[1]], "the first read");
      const names = [...companies].sort((a, b) => a.id - b.id);
      equal(
        names,
        [
          { id: 1, nome: "Loja" },
          { id: 2, nome: "Outra" },
        ],
        "companies",
      );
      equal([complaints.length, ranking.length], [1, 1], "complaints and ranking");
    },
  },
  ...TIMELINE_CASES,
  ...THUMBNAIL_CASES,
  ...EXACT_VALUE_CASES,
];
