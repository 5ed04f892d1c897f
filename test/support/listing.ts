import type { SqlValue } from "../../src/platform/database/definitions";
import type { ReclamacaoRow, StoreOperations } from "../../src/store/types";
import type { ComplaintListing } from "../../src/workflow/index";
import { textOf } from "../../src/workflow/texts";

/** The status refresh the listing runs for each registered row, told the status the row was listed with. */
export type RefreshStatus = (id: SqlValue, protocolo: string, listado: SqlValue) => Promise<unknown>;

/** The all-complaints listing as the screens run it, without a page: each listing's rows are kept in `listings`. */
export function screensListing(
  store: StoreOperations,
  refresh: RefreshStatus,
): ComplaintListing & { readonly listings: ReclamacaoRow[][] } {
  const listings: ReclamacaoRow[][] = [];
  return {
    listings,
    ListarReclamacoes: () =>
      store.ListarReclamacoes(async (rows) => {
        listings.push(rows);
        for (const row of rows) {
          const protocolo = textOf(row.protocolo);
          if (protocolo !== "") await refresh(row.id, protocolo, row.status);
        }
      }),
  };
}
