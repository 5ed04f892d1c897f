// The offline start's floor: an empty page that opens the app's store through
// the same Worker engine, reads the rows the home list shows, and puts the
// first of them on the screen. Nothing of the app is built.
import { createWebEngine } from "../src/platform/database/web";
import { STORE_IDENTITY } from "../src/store/identity";

const LISTING = "SELECT * FROM Reclamacao ORDER BY data_solicitacao DESC";

const engine = createWebEngine();
await engine.open(STORE_IDENTITY);
const [result] = await engine.run([{ sql: LISTING, params: [] }]);
if (!result?.ok) throw new Error(result?.message ?? "the listing failed");
const [first] = result.rows;
const row = document.createElement("li");
row.className = "complaint-row";
row.textContent = String(first?.["protocolo"] ?? first?.["id"] ?? "");
document.getElementById("reclamacoesResults")?.append(row);
