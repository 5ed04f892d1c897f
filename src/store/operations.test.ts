import { describe, expect, it } from "vitest";
import type { SqlValue } from "../platform/database/definitions";
import type { Database } from "./database";
import { NO_STORE_MESSAGE } from "./handle";
import { createStoreOperations } from "./operations";
import { collector, openTestStore, type TestStore } from "./testing";
import type { CatalogueRow, ReclamacaoRow, StoreOperations } from "./types";

/** A complaint's 31 values with the columns that tests look at. */
function complaint(fields: {
  protocolo?: SqlValue;
  data?: string;
  status?: string;
  assunto?: number;
  tipo?: number;
}): SqlValue[] {
  const values: SqlValue[] = Array.from({ length: 31 }, (_, index) => `v${index}`);
  values[0] = fields.assunto ?? 1;
  values[2] = fields.tipo ?? 1;
  values[17] = fields.data ?? "2024-01-01 10:00:00";
  values[25] = "data:image/jpeg;base64,AAAA";
  values[28] = fields.protocolo === undefined ? "" : fields.protocolo;
  values[29] = fields.status ?? "Aguardando conexão";
  return values;
}

async function rowsOf<T>(store: TestStore, read: (handler: (rows: T[]) => void) => unknown): Promise<T[]> {
  const seen = collector<T[]>();
  read(seen.handler);
  await store.thread.idle();
  expect(seen.calls).toHaveLength(1);
  return seen.calls[0] ?? [];
}

const byId = (rows: readonly { readonly id: number }[]): number[] =>
  rows.map((row) => row.id).sort((a, b) => a - b);

describe("catalogue writes and reads", () => {
  it.each([
    ["Assunto", (ops: StoreOperations) => ops.ListarAssuntos.bind(ops)],
    ["Empresa", (ops: StoreOperations) => ops.ListarEmpresas.bind(ops)],
    ["Descritivo", (ops: StoreOperations) => ops.ListarDescritivos.bind(ops)],
    ["Deseja", (ops: StoreOperations) => ops.ListarDesejos.bind(ops)],
  ])("%s keeps the first name of a duplicate id and the rest of the load", async (table, list) => {
    const store = await openTestStore();
    store.ops.IncluirRegistro(table, 1, "primeiro");
    store.ops.IncluirRegistro(table, 2, "dois");
    store.ops.IncluirRegistro(table, 1, "renomeado");
    store.ops.IncluirRegistro(table, 3, "três");
    const rows = await rowsOf<CatalogueRow>(store, list(store.ops));
    expect([...rows].sort((a, b) => a.id - b.id)).toEqual([
      { id: 1, nome: "primeiro" },
      { id: 2, nome: "dois" },
      { id: 3, nome: "três" },
    ]);
  });

  it.each([
    "Empresa; DROP TABLE Reclamacao",
    "Reclamacao",
    "Reclamada",
    "empresa",
    "constructor",
    "__proto__",
    "",
  ])("refuses the table name %j without running SQL", async (name) => {
    const store = await openTestStore();
    store.ops.IncluirRegistro(name, 1, "x");
    await store.thread.idle();
    expect(store.queued).toEqual([]);
    expect(await store.query("SELECT count(*) AS n FROM Reclamacao")).toEqual([{ n: 0 }]);
  });

  it("selects one row by id and stays silent when there is none", async () => {
    const store = await openTestStore();
    store.ops.IncluirRegistro("Empresa", 5, "Loja");
    store.ops.IncluirRegistro("Assunto", 6, "Cobrança");
    store.ops.IncluirRegistro("Descritivo", 7, "Denúncia");
    store.ops.IncluirReclamacao(complaint({}));
    const seen = collector<unknown>();
    for (const id of [1, 5, 6, 7, 99]) {
      store.ops.SelecaoEmpresa(id, seen.handler);
      store.ops.SelecionarAssunto(id, seen.handler);
      store.ops.SelecionarDescritivo(id, seen.handler);
      store.ops.SelecionarReclamacao(id, (row) => seen.handler({ reclamacao: row.id }));
    }
    await store.thread.idle();
    expect(seen.calls).toEqual([
      { reclamacao: 1 },
      { id: 5, nome: "Loja" },
      { nome: "Cobrança" },
      { nome: "Denúncia" },
    ]);
  });
});

describe("company search", () => {
  const names = [
    "Açougue Bom",
    "AÇÚCAR União",
    "loja 50% off",
    "Banco  Central",
    " Espaço Livre",
    "Espaço Azul",
    "",
  ];

  it.each([
    ["", names],
    ["_", names.filter((name) => name.length > 0)],
    ["%", names],
    ["lo%off", ["loja 50% off"]],
    ["0_ o", ["loja 50% off"]],
    [" Esp", [" Espaço Livre"]],
    ["banco", ["Banco  Central"]],
    ["BANCO  CENTRAL", ["Banco  Central"]],
    ["Banco Central", []],
    ["ç", ["Açougue Bom", " Espaço Livre", "Espaço Azul"]],
    ["Ç", ["AÇÚCAR União"]],
    ["ú", []],
  ])("%j finds %j", async (text, expected) => {
    const store = await openTestStore();
    names.forEach((name, index) => store.ops.IncluirRegistro("Empresa", index + 1, name));
    store.ops.IncluirRegistro("Empresa", 100, null);
    const failures = collector<string>();
    const rows = await rowsOf<CatalogueRow>(store, (handler) =>
      store.ops.PesquisarEmpresa(text, handler, failures.handler),
    );
    expect(rows.map((row) => row.nome).sort()).toEqual([...expected].sort());
    expect(failures.calls).toEqual([]);
  });
});

describe("complaints", () => {
  async function seeded(): Promise<TestStore> {
    const store = await openTestStore();
    store.ops.IncluirReclamacao(complaint({ protocolo: "", data: "2024-03-01 08:00:00" }));
    store.ops.IncluirReclamacao(
      complaint({ protocolo: "2024001", data: "2024-05-01 08:00:00", status: "Em análise" }),
    );
    store.ops.IncluirReclamacao(complaint({ protocolo: null, data: "2024-04-01 08:00:00" }));
    store.ops.IncluirReclamacao(complaint({ protocolo: " ", data: "2023-12-31 23:59:59" }));
    store.ops.IncluirReclamacao(complaint({ protocolo: "2024002", data: "2024-01-15 12:30:00" }));
    await store.thread.idle();
    return store;
  }

  it("lists every complaint newest first and counts them before handing them on", async () => {
    const store = await seeded();
    expect(store.ops.numReclamacao).toBe(0);
    const counted = collector<number>();
    const rows = await rowsOf<ReclamacaoRow>(store, (handler) =>
      store.ops.ListarReclamacoes((listed) => {
        counted.handler(store.ops.numReclamacao);
        handler(listed);
      }),
    );
    expect(rows.map((row) => row.id)).toEqual([2, 3, 1, 5, 4]);
    expect(counted.calls).toEqual([5]);
    expect(Object.keys(rows[0] ?? {})).toHaveLength(32);
  });

  it("tells the resend when its pending read fails in the store", async () => {
    const store = await openTestStore(false);
    const outcomes: string[] = [];
    store.ops.ListarPendentes(
      () => void outcomes.push("rows"),
      () => void outcomes.push("failed"),
    );
    await store.thread.idle();
    expect(outcomes).toEqual(["failed"]);
  });

  it("splits pending from registered on the empty protocol, every complaint once", async () => {
    const store = await seeded();
    const pending = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoesNaoEnviadas(h));
    const registered = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoesRegistradas(h));
    const resend = await rowsOf<ReclamacaoRow>(store, (h) =>
      store.ops.ListarPendentes(h, () => {
        throw new Error("the pending read failed");
      }),
    );
    expect(pending.map((row) => row.id)).toEqual([3, 1]);
    expect(registered.map((row) => row.id)).toEqual([2, 5, 4]);
    expect(byId(resend)).toEqual([1, 3]);
    expect(store.ops.numReclamacao).toBe(0);
  });

  it("saves a protocol by an id given as text, dropping the photos, and updates a status", async () => {
    const store = await seeded();
    store.ops.SalvarProtocolo("2024777", "", "", "", "1");
    store.ops.AtualizarStatusReclamacao("Finalizada", "5");
    store.ops.AtualizarStatusReclamacao("Ignorada", "não é um id");
    await store.thread.idle();
    expect(await store.query("SELECT id, protocolo, anexo1, status FROM Reclamacao ORDER BY id")).toEqual([
      { id: 1, protocolo: "2024777", anexo1: "", status: "Em análise" },
      { id: 2, protocolo: "2024001", anexo1: "data:image/jpeg;base64,AAAA", status: "Em análise" },
      { id: 3, protocolo: "", anexo1: "data:image/jpeg;base64,AAAA", status: "Aguardando conexão" },
      { id: 4, protocolo: " ", anexo1: "data:image/jpeg;base64,AAAA", status: "Aguardando conexão" },
      { id: 5, protocolo: "2024002", anexo1: "data:image/jpeg;base64,AAAA", status: "Finalizada" },
    ]);
  });

  it.each([30, 32, 0])("refuses a complaint of %i values without running SQL", async (length) => {
    const store = await openTestStore();
    store.ops.IncluirReclamacao(Array.from({ length }, () => "x"));
    await store.thread.idle();
    expect(store.queued).toEqual([]);
  });
});

describe("ranking", () => {
  it("yields distinct companies by count and deduplicated statistics", async () => {
    const store = await openTestStore();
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
    expect(ranking).toEqual([
      { empresaId: 2, empresa: "Banco B", valor: 30 },
      { empresaId: 1, empresa: "Loja A", valor: 12 },
      { empresaId: 1, empresa: "Loja A", valor: 10 },
    ]);
    expect(statistics).toHaveLength(3);
    expect(statistics).toEqual(
      expect.arrayContaining([
        { titulo: "Atendidas", valorTitulo: 4, empresa: "Loja A", valor: 10 },
        { titulo: "Não atendidas", valorTitulo: 6, empresa: "Loja A", valor: 10 },
        { titulo: "Atendidas", valorTitulo: 4, empresa: "Loja A", valor: 12 },
      ]),
    );
  });
});

describe("ordering", () => {
  it("runs a statement queued from a handler after everything queued before it", async () => {
    const store = await openTestStore();
    store.ops.IncluirRegistro("Assunto", 4, "Cobrança");
    store.ops.IncluirReclamacao(complaint({ protocolo: "2024001", status: "Em análise", assunto: 4 }));
    const seen = collector<string>();
    store.ops.ListarReclamacoes((rows) => {
      for (const row of rows) store.ops.AtualizarStatusReclamacao("Resolvida", row.id);
    });
    store.ops.SelecionarReclamacao(1, (row) => {
      seen.handler(`detalhe ${String(row.status)}`);
      store.ops.SelecionarAssunto(row.assunto_id, (subject) =>
        seen.handler(`assunto ${String(subject.nome)}`),
      );
    });
    await store.thread.idle();
    store.ops.SelecionarReclamacao(1, (row) => seen.handler(`depois ${String(row.status)}`));
    await store.thread.idle();
    expect(seen.calls).toEqual(["detalhe Em análise", "assunto Cobrança", "depois Resolvida"]);
  });

  it("shows a read every write queued before it, a failing one in the middle losing none", async () => {
    const store = await openTestStore();
    store.ops.IncluirRegistro("Empresa", 1, "Loja");
    const first = collector<number[]>();
    store.ops.ListarEmpresas((rows) => first.handler(byId(rows)));
    // While that batch is in flight, a failing insert between good ones.
    store.thread.post(() => {
      store.ops.IncluirRegistro("Empresa", 2, "Outra");
      store.ops.IncluirRegistro("Empresa", 1, "Repetida");
      store.ops.IncluirReclamacao(complaint({}));
      store.ops.IncluirReclamada(2, "Outra", 3, "Atendidas", 3);
    });
    await store.thread.idle();
    const companies = await rowsOf<CatalogueRow>(store, (h) => store.ops.ListarEmpresas(h));
    const complaints = await rowsOf<ReclamacaoRow>(store, (h) => store.ops.ListarReclamacoes(h));
    const ranking = await rowsOf(store, (h) => store.ops.ListarMaisReclamadas(h));
    expect(first.calls).toEqual([[1]]);
    expect(companies).toEqual(
      expect.arrayContaining([
        { id: 1, nome: "Loja" },
        { id: 2, nome: "Outra" },
      ]),
    );
    expect([complaints.length, ranking.length, companies.length]).toEqual([1, 1, 2]);
    expect(store.queued.filter((entry) => entry.error !== undefined).map((entry) => entry.params)).toEqual([
      [1, "Repetida"],
    ]);
  });
});

describe("without a usable store", () => {
  const broken: [string, Database | null, string][] = [
    ["no open store", null, NO_STORE_MESSAGE],
    [
      "a store that throws while queuing",
      {
        transaction() {
          throw new Error("armazenamento indisponível");
        },
      },
      "armazenamento indisponível",
    ],
  ];

  it.each(broken)("with %s every operation fails inside its guard", async (_case, db, message) => {
    const lines: string[] = [];
    const ops = createStoreOperations({ handle: { db }, log: { log: (t) => lines.push(t) } });
    const never = (): void => {
      throw new Error("handler called");
    };
    const failures = collector<string>();
    const returned = [
      ops.ListarAssuntos(never),
      ops.ListarDescritivos(never),
      ops.ListarDesejos(never),
      ops.ListarEmpresas(never),
      ops.ListarReclamacoes(never),
    ];
    const calls = (): void => {
      ops.iniciaBancoDeDados();
      ops.CriarTabelas();
      ops.IncluirRegistro("Empresa", 1, "x");
      ops.IncluirReclamacao(complaint({}));
      ops.IncluirReclamada(1, "x", 1, "t", 1);
      ops.SalvarProtocolo("1", "", "", "", 1);
      ops.AtualizarStatusReclamacao("x", 1);
      ops.PesquisarEmpresa("x", never, failures.handler);
      ops.SelecaoEmpresa(1, never);
      ops.ListarReclamacoesNaoEnviadas(never);
      ops.ListarReclamacoesRegistradas(never);
      ops.SelecionarReclamacao(1, never);
      ops.SelecionarAssunto(1, never);
      ops.SelecionarDescritivo(1, never);
      ops.ListarMaisReclamadas(never);
      ops.ListarEstatistica(1, never);
      ops.ListarPendentes(never, () => void pendingFailures.push("no rows will come"));
    };
    const pendingFailures: string[] = [];
    expect(calls).not.toThrow();
    expect(returned).toEqual([false, false, false, false, false]);
    expect(failures.calls).toEqual([message]);
    expect(pendingFailures).toEqual(["no rows will come"]);
    expect(lines).toEqual(["InitDatabase"]);
    expect(ops.numReclamacao).toBe(0);
  });
});
