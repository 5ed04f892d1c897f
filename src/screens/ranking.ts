import type { SqlValue } from "../platform/database/definitions";
import type { StoreOperations } from "../store/types";
import type { ScreenFramework } from "./types";
import { answeredLine, answeredShare } from "./bars";
import { textOf } from "./format";
import { buildRankingRow, buildStatisticRow, companyTotalLine } from "./list-rows";

export interface RankingDeps {
  readonly document: Document;
  readonly store: StoreOperations;
  readonly framework: ScreenFramework;
}

export interface Ranking {
  ListarMaisReclamadas(): void;
  ListarEstatistica(empresaId: SqlValue): void;
  /**
   * Says on the ranking tab that the ranking is being brought up to date.
   * The function it gives, once the ranking is in, lists it again; the note
   * goes when that listing's rows are shown, or at once when it cannot be read.
   */
  showRankingRefresh(): () => void;
}

/** The most-complained list and one company's statistics. */
export function createRanking(deps: RankingDeps): Ranking {
  const { document, store, framework } = deps;
  const byId = (id: string) => document.getElementById(id);
  // A listing or a statistics read that a later one has overtaken is dropped,
  // so two in flight never leave a company listed twice.
  let listings = 0;
  let statistics = 0;
  // Refreshes under way: the note stays until the listing after the last one is shown.
  let refreshes = 0;

  function endNote(): void {
    const note = byId("rankingAtualizando");
    if (note && refreshes === 0) note.hidden = true;
  }

  const ranking: Ranking = {
    ListarMaisReclamadas() {
      const list = byId("reclamadasResults");
      list?.replaceChildren();
      listings += 1;
      const mine = listings;
      const queued = store.ListarMaisReclamadas((rows) => {
        if (mine !== listings) return;
        endNote();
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
      if (!queued) endNote();
    },
    showRankingRefresh() {
      refreshes += 1;
      const note = byId("rankingAtualizando");
      if (note) note.hidden = false;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        refreshes -= 1;
        ranking.ListarMaisReclamadas();
      };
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
