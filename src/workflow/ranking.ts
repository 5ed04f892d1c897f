import type { GatewayClient } from "../gateway/types";
import type { StoreOperations } from "../store/types";
import type { Loader } from "./catalogue";
import type { Progress } from "./progress";
import { objectsOf, sqlValueOf } from "./replies";

/**
 * `CargaInicialReclamada`: the most-complained companies, one `Reclamada`
 * row per company and statistic. Once the ranked list has come, the table is
 * emptied first: a load later in the run replaces the ranking instead of
 * adding a second row, with another count, for each company. A failed
 * statistics request ends the load; the rows of the companies before it stay
 * queued. With `turn`, the load runs outside the thread's tasks and takes
 * each reply up on the thread, in a task of its own, before it stores it.
 */
export function createRankingLoader(
  store: StoreOperations,
  gateway: GatewayClient,
  progress: Progress,
  turn?: () => Promise<void>,
): Loader {
  async function load(): Promise<boolean> {
    const ranked = objectsOf(await gateway.qvGetMetodos("listarMaisReclamadas", ""));
    if (ranked === undefined) return false;
    if (turn) await turn();
    store.ExcluirReclamadas();
    for (const [index, company] of ranked.entries()) {
      progress.report(`Empresas mais reclamadas: ${index + 1} de ${ranked.length}`);
      progress.count?.("Empresas mais reclamadas", index, ranked.length);
      const empresaId = sqlValueOf(company["id"]);
      // Escaped so that an odd id from the gateway cannot add members to the query.
      const statistics = objectsOf(
        await gateway.qvGetMetodos("listarEstatitica", "empresa_id=" + encodeURIComponent(String(empresaId))),
      );
      if (statistics === undefined) return false;
      if (turn) await turn();
      const empresa = sqlValueOf(company["empresa"]);
      const valor = sqlValueOf(company["valor"]);
      for (const statistic of statistics) {
        store.IncluirReclamada(
          empresaId,
          empresa,
          valor,
          sqlValueOf(statistic["titulo"]),
          sqlValueOf(statistic["valor"]),
        );
      }
    }
    progress.count?.("Empresas mais reclamadas", ranked.length, ranked.length);
    return true;
  }

  return () => load().catch(() => false);
}
