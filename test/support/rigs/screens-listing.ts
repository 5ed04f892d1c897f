import type { ListingStatusRefresh } from "../../../src/screens/types";
import type { ReclamacaoRow, StoreOperations } from "../../../src/store/types";
import type { ComplaintListing } from "../../../src/workflow/index";
import { textOf } from "../../../src/workflow/texts";

/** The all-complaints listing as the screens run it, without a page: each listing's rows are kept in `listings`. */
export function screensListing(
  store: StoreOperations,
  status: ListingStatusRefresh,
): ComplaintListing & { readonly listings: ReclamacaoRow[][] } {
  const listings: ReclamacaoRow[][] = [];
  return {
    listings,
    ListarReclamacoes: () =>
      store.ListarReclamacoes(async (rows) => {
        listings.push(rows);
        for (const row of rows) {
          const protocolo = textOf(row.protocolo);
          if (protocolo !== "")
            await status.AtualizarStatus(row.id, protocolo, row.status, row.outros_reclamado);
        }
      }),
  };
}
