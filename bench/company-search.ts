import type { Page } from "@playwright/test";
import { seriesOf, type Measured } from "./entry";
import { LONG_TASK_SETTLE_MS, longTasksIn } from "./long-tasks";

/** Companies added to the store's catalogue for the single figure; the series adds the others. */
export const COMPANIES = 20_000;
export const SERIES_SIZES = [COMPANIES, 50_000, 100_000] as const;
const ROUNDS = 8;
// Ids far above the gateway's, so that no real catalogue entry is touched.
const FIRST_ID = 800_000_001;
const QUERY = "ab";

declare global {
  interface Window {
    __vozarioWorkers?: Worker[];
  }
}

/**
 * Reloads the app with the Worker constructor wrapped, which is how the
 * benchmark reaches the store's Worker without any hook in the app, and
 * opens the complaint screen.
 */
export async function prepare(page: Page): Promise<void> {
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
}

/**
 * From the tap on the search button to the result list painted, with
 * `companies` more companies in the app's store, searching "ab"; the floor is
 * the same LIKE query posted raw to the app's own store Worker in the same
 * run. Also `paintedFloor`, the raw query followed by the same wait for the
 * next frame painted that the app's figure ends with (no page paints sooner
 * than its next frame, so this is the floor of any painted result); the raw
 * query cut at the first screenful (`LIMIT 60`), which is what a list painted
 * before the whole query ends would wait for; and the main thread's long
 * tasks of the searches.
 */
export async function measureAt(page: Page, companies: number): Promise<Measured> {
  const measured = await page.evaluate(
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

      const spans: { start: number; end: number }[] = [];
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
        const end = performance.now();
        spans.push({ start, end });
        return end - start;
      };

      const rawQuery = async (limit = ""): Promise<number> => {
        const start = performance.now();
        const [result] = await raw([
          { sql: "SELECT * FROM Empresa WHERE nome LIKE ?" + limit, params: ["%" + query + "%"] },
        ]);
        if (!result?.ok) throw new Error("the raw query failed");
        return performance.now() - start;
      };
      const rawQueryPainted = async (): Promise<number> => {
        const start = performance.now();
        await rawQuery();
        await painted();
        return performance.now() - start;
      };

      await tapToPaint();
      await rawQuery();
      spans.length = 0;
      const values: number[] = [];
      const floors: number[] = [];
      const firstScreens: number[] = [];
      const paintedFloors: number[] = [];
      // Whichever runs right after the app's search pays for its leftovers (the
      // last result's garbage), so the order turns round by round.
      const steps = [
        async () => values.push(await tapToPaint()),
        async () => floors.push(await rawQuery()),
        async () => paintedFloors.push(await rawQueryPainted()),
        async () => firstScreens.push(await rawQuery(" LIMIT 60")),
      ];
      for (let round = 0; round < rounds; round += 1) {
        for (let step = 0; step < steps.length; step += 1) await steps[(round + step) % steps.length]?.();
      }
      const matches = list.querySelectorAll("button").length;
      const [total] = await raw([{ sql: "SELECT COUNT(*) AS n FROM Empresa", params: [] }]);
      const all = (total?.rows?.[0] as { n?: number } | undefined)?.n ?? 0;
      await raw([{ sql: "DELETE FROM Empresa WHERE id >= ?", params: [firstId] }]);
      list.hidden = true;
      return {
        value: median(values),
        floor: median(floors),
        paintedFloor: Math.round(median(paintedFloors) * 10) / 10,
        ratioToPaintedFloor: Math.round((median(values) / median(paintedFloors)) * 1000) / 1000,
        rawFirstScreenMs: Math.round(median(firstScreens) * 10) / 10,
        inStore: all,
        workload: `${companies} companies added (${all} in the store), search "${query}" listing ${matches}; median of ${rounds}`,
        spans,
      };
    },
    { companies, rounds: ROUNDS, firstId: FIRST_ID, query: QUERY },
  );
  await page.waitForTimeout(LONG_TASK_SETTLE_MS);
  const seen = await page.evaluate(() => window.__vozarioLongTasks ?? []);
  const { spans, ...figures } = measured;
  return { ...figures, ...longTasksIn(seen, spans) };
}

export async function run(page: Page): Promise<Measured> {
  await prepare(page);
  return measureAt(page, COMPANIES);
}

/** The search at growing catalogues, in one page: each size's companies replace the last one's. */
export async function series(page: Page): Promise<Measured> {
  await prepare(page);
  const runs: Measured[] = [];
  for (const size of SERIES_SIZES) runs.push(await measureAt(page, size));
  const number = (value: unknown): number => (typeof value === "number" ? value : Number.NaN);
  return {
    ...seriesOf(
      runs.map((run, index) => ({ size: SERIES_SIZES[index] ?? 0, value: run.value, floor: run.floor })),
      `company-search with growing numbers of companies added; search "${QUERY}"; figures by size in the order of the points`,
    ),
    paintedFloors: runs.map((run) => number(run["paintedFloor"])).join(" / "),
    ratiosToPaintedFloor: runs.map((run) => number(run["ratioToPaintedFloor"])).join(" / "),
    rawFirstScreenMs: runs.map((run) => number(run["rawFirstScreenMs"])).join(" / "),
    longTasks: number(runs[runs.length - 1]?.["longTasks"]),
    longestTaskMs: Math.max(...runs.map((run) => number(run["longestTaskMs"]))),
  };
}
