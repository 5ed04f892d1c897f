import type { SqlValue } from "../platform/database/definitions";
import type { StoreOperations } from "../store/types";
import type { Framework } from "./framework";
import { answeredLine, answeredShare } from "./bars";
import { textOf } from "./format";
import { buildRankingRow, buildStatisticRow, companyTotalLine } from "./list-rows";

export interface RankingDeps {
  readonly document: Document;
  readonly store: StoreOperations;
  readonly framework: Framework;
}

export interface Ranking {
  ListarMaisReclamadas(): void;
  ListarEstatistica(empresaId: SqlValue): void;
}

/** The most-complained list and one company's statistics. */
export function createRanking(deps: RankingDeps): Ranking {
  const { document, store, framework } = deps;
  const byId = (id: string) => document.getElementById(id);
  // A listing or a statistics read that a later one has overtaken is dropped,
  // so two in flight never leave a company listed twice.
  let listings = 0;
  let statistics = 0;

  const ranking: Ranking = {
    ListarMaisReclamadas() {
      const list = byId("reclamadasResults");
      list?.replaceChildren();
      listings += 1;
      const mine = listings;
      store.ListarMaisReclamadas((rows) => {
        if (mine !== listings) return;
        const first = rows[0];
        rows.forEach((row, index) => {
          const { item, button } = buildRankingRow(document, row, index + 1, first ?? row);
          framework.listen(button, "click", async () => {
            ranking.ListarEstatistica(row.empresaId);
            await framework.changePage("pageseven");
          });
          list?.append(item);
        });
      });
    },
    ListarEstatistica(empresaId) {
      const table = byId("estatisticasResults");
      const title = byId("tituloEmpresa");
      const total = byId("valorEmpresa");
      const answered = byId("atendidasEmpresa");
      table?.replaceChildren();
      if (title) title.textContent = "";
      if (total) total.textContent = "";
      if (answered) {
        answered.textContent = "";
        answered.hidden = true;
      }
      statistics += 1;
      const mine = statistics;
      store.ListarEstatistica(empresaId, (rows) => {
        if (mine !== statistics) return;
        table?.replaceChildren(...rows.map((row) => buildStatisticRow(document, row)));
        const last = rows.at(-1);
        if (!last) return;
        if (title) title.textContent = textOf(last.empresa);
        if (total) total.textContent = companyTotalLine(textOf(last.valor));
        const share = answeredShare(rows);
        if (answered && share !== null) {
          answered.textContent = answeredLine(share);
          answered.hidden = false;
        }
      });
    },
  };
  return ranking;
}
