import type { Page } from "@playwright/test";

const COMPANIES = 20_000;
const ROUNDS = 7;
// Ids far above the gateway's, so that no real catalogue entry is touched.
const FIRST_ID = 800_000_001;
const QUERY = "ab";

declare global {
  interface Window {
    __vozarioWorkers?: Worker[];
  }
}

/**
 * From the tap on the search button to the result list painted, with 20,000
 * more companies in the app's store, searching "ab"; the floor is the same
 * LIKE query posted raw to the app's own store Worker in the same run. The
 * page is reloaded once with the Worker constructor wrapped, which is how the
 * benchmark reaches that Worker without any hook in the app.
 */
export async function run(page: Page): Promise<{ value: number; floor: number; workload: string }> {
  await page.addInitScript(() => {
    const Original = window.Worker;
    const seen: Worker[] = [];
    window.__vozarioWorkers = seen;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        seen.push(this);
      }
    };
  });
  await page.reload();
  await page.waitForFunction(() => (document.querySelector("#idSltAssunto")?.childElementCount ?? 0) > 1);
  await page.locator("#btReclamar").click();

  return page.evaluate(
    async ({ companies, rounds, firstId, query }) => {
      const worker = window.__vozarioWorkers?.[0];
      if (!worker) throw new Error("the store Worker was not seen");
      let nextId = -1;
      const raw = (statements: { sql: string; params: (string | number)[] }[]) =>
        new Promise<{ ok: boolean; rows?: unknown[] }[]>((resolve) => {
          const id = nextId--;
          const listener = (
            event: MessageEvent<{ id: number; results: { ok: boolean; rows?: unknown[] }[] }>,
          ) => {
            if (event.data.id !== id) return;
            worker.removeEventListener("message", listener);
            resolve(event.data.results);
          };
          worker.addEventListener("message", listener);
          worker.postMessage({ type: "run", id, statements });
        });
      const syllables = ["ab", "co", "ra", "me", "li", "tu", "se", "no"];
      const inserts = Array.from({ length: companies }, (_, index) => ({
        sql: "INSERT OR REPLACE INTO Empresa (id, nome) VALUES (?, ?)",
        params: [
          firstId + index,
          `Comércio ${syllables[index % 8]}${syllables[(index >> 3) % 8]} ${index} Ltda`,
        ],
      }));
      await raw([{ sql: "DELETE FROM Empresa WHERE id >= ?", params: [firstId] }, ...inserts]);

      const field = document.querySelector<HTMLInputElement>("#txtEmpresa");
      const list = document.querySelector<HTMLElement>("#divEmpresas");
      const button = document.querySelector<HTMLElement>("#btBuscarEmpresa");
      if (!field || !list || !button) throw new Error("the company search is not on the page");
      const painted = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const median = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

      const tapToPaint = async (): Promise<number> => {
        list.hidden = true;
        list.replaceChildren();
        field.value = query;
        await painted();
        const shown = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!list.hidden && list.childElementCount > 0) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(list, { attributes: true, attributeFilter: ["hidden"] });
        });
        const start = performance.now();
        button.click();
        await shown;
        await painted();
        return performance.now() - start;
      };

      const rawQuery = async (): Promise<number> => {
        const start = performance.now();
        const [result] = await raw([
          { sql: "SELECT * FROM Empresa WHERE nome LIKE ?", params: ["%" + query + "%"] },
        ]);
        if (!result?.ok) throw new Error("the raw query failed");
        return performance.now() - start;
      };

      await tapToPaint();
      await rawQuery();
      const values: number[] = [];
      const floors: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        values.push(await tapToPaint());
        floors.push(await rawQuery());
      }
      const matches = list.querySelectorAll("button").length;
      const [total] = await raw([{ sql: "SELECT COUNT(*) AS n FROM Empresa", params: [] }]);
      const all = (total?.rows?.[0] as { n?: number } | undefined)?.n ?? 0;
      await raw([{ sql: "DELETE FROM Empresa WHERE id >= ?", params: [firstId] }]);
      list.hidden = true;
      return {
        value: median(values),
        floor: median(floors),
        workload: `${companies} companies added (${all} in the store), search "${query}" listing ${matches}; median of ${rounds}`,
      };
    },
    { companies: COMPANIES, rounds: ROUNDS, firstId: FIRST_ID, query: QUERY },
  );
}
