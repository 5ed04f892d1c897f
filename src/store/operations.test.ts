import { describe, expect, it } from "vitest";
import type { Database } from "./database";
import { NO_STORE_MESSAGE } from "./handle";
import { createStoreOperations } from "./operations";
import { sampleComplaint } from "../../test/support/gateway/samples";
import { collector, openTestStore } from "../../test/support/rigs/test-store";

// The behaviour every store shares is in test/support/rigs/store-behaviour.ts; these cases
// look at what only the real store has: the statements it queues, its guards.
describe("catalogue writes", () => {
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
});

describe("complaints", () => {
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
});

describe("catalogue counts", () => {
  it("tell their caller when the read fails in the store", async () => {
    const store = await openTestStore(false);
    const outcomes: string[] = [];
    store.ops.ContarCatalogos(
      () => void outcomes.push("counts"),
      () => void outcomes.push("failed"),
    );
    await store.thread.idle();
    expect(outcomes).toEqual(["failed"]);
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
        settled() {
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
      void ops.IncluirReclamacao(sampleComplaint, "", "Aguardando conexão").then((id) => ids.push(id));
      ops.ExcluirReclamacoes((erased) => void erasures.push(erased));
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
      ops.ExcluirReclamadas();
      ops.ContarCatalogos(never, () => void pendingFailures.push("counts unknown"));
    };
    const pendingFailures: string[] = [];
    const ids: (number | undefined)[] = [];
    const erasures: boolean[] = [];
    expect(calls).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ids, erasures]).toEqual([[undefined], [false]]);
    expect(returned).toEqual([false, false, false, false, false]);
    expect(failures.calls).toEqual([message]);
    expect(pendingFailures).toEqual(["no rows will come", "counts unknown"]);
    expect(lines).toEqual(["InitDatabase"]);
    expect(ops.numReclamacao).toBe(0);
  });
});
