import type { Page } from "@playwright/test";
import { settled } from "./app-start";
import { PAGE_CAP, uncapped, type CpuCap } from "./cap";
import { seriesOf, type Measured } from "./entry";
import { LONG_TASK_SETTLE_MS, longTasksIn } from "./long-tasks";
import { SEARCH_FIRST, SEARCH_REST, searchPatterns } from "../src/store/reads";

/** Companies added to the store's catalogue for the single figure; the series adds the others. */
export const COMPANIES = 20_000;
export const SERIES_SIZES = [COMPANIES, 50_000, 100_000] as const;
const ROUNDS = 25;
// Ids far above the gateway's, so that no real catalogue entry is touched.
const FIRST_ID = 800_000_001;
const QUERY = "ab";

declare global {
  interface Window {
    __vozarioWorkers?: Worker[];
  }
  /** Chromium's prioritized task scheduling, not yet in TypeScript's DOM library. */
  var scheduler: {
    postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void>;
  };
}

/**
 * Reloads the app with the Worker constructor wrapped, which is how the
 * benchmark reaches the store's Worker without any hook in the app, and
 * opens the complaint screen.
 */
export async function prepare(page: Page, cap: CpuCap): Promise<void> {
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
  await uncapped(cap, async () => {
    await page.reload();
    await settled(page);
  });
  await page.locator("#btReclamar").click();
}

/**
 * From the tap on the search button to the first results painted, with
 * `companies` more companies in the app's store, searching "ab". The app
 * reads a first screenful of matches before the rest, so the floor is that
 * work done raw: the same first-screenful query posted to the app's own store
 * Worker, the first rows put in the same list with the fewest DOM calls, until
 * they are painted (no page shows those rows sooner: a paint waits for the
 * next frame), the rest's query posted after that paint. Also `firstSearchMs`,
 * the same figure for the page's first search (not in the medians). Also `rawQueryMs`, the whole search's LIKE query posted raw, which
 * was the floor while the app waited for the whole scan, with the app's ratio
 * to it; `wholeListMs`, from the tap to the rest of the matches handed to the
 * list, and its ratio to the whole raw query; and the main thread's long
 * tasks of the searches.
 */
export async function measureAt(page: Page, companies: number): Promise<Measured> {
  const measured = await page.evaluate(
    async ({ companies, rounds, firstId, query, search, capName }) => {
      const worker = window.__vozarioWorkers?.[0];
      if (!worker) throw new Error("the store Worker was not seen");
      let nextId = -1;
      const raw = (statements: { sql: string; params: (string | number)[] }[]) =>
        new Promise<{ ok: boolean; rows?: unknown[] }[]>((resolve) => {
          const id = nextId--;
          // In the store's wire form: runs of statements; a write's success comes
          // back as null, rows as column names and values, taken in as the app does.
          type Packed = { ok: boolean; rows?: unknown[]; columns?: string[]; values?: unknown[] } | null;
          const unpacked = (result: Packed) => {
            if (result === null) return { ok: true, rows: [] };
            const { columns, values } = result;
            if (!columns || !values) return result;
            const rows: Record<string, unknown>[] = [];
            for (let start = 0; start < values.length; start += columns.length) {
              const row: Record<string, unknown> = {};
              columns.forEach((column, index) => (row[column] = values[start + index]));
              rows.push(row);
            }
            return { ok: true, rows };
          };
          const listener = (event: MessageEvent<{ id: number; results: Packed[] }>) => {
            if (event.data.id !== id) return;
            worker.removeEventListener("message", listener);
            resolve(event.data.results.map(unpacked));
          };
          worker.addEventListener("message", listener);
          const runs = statements.map(({ sql, params }) => ({
            sql,
            arity: params.length,
            count: 1,
            values: params,
          }));
          worker.postMessage({ type: "run", id, runs });
        });
      const count = (result: { rows?: unknown[] } | undefined) =>
        (result?.rows?.[0] as { n?: number } | undefined)?.n ?? 0;
      // Filling the store is not measured: it runs with the CPU cap and throttling lifted.
      const lift = (window as unknown as Record<string, ((lift: boolean) => Promise<void>) | undefined>)[
        capName
      ];
      await lift?.(true);
      try {
        // The companies of an earlier size in the same page are the first ones of this size:
        // only those beyond them are added.
        const [held] = await raw([
          { sql: "SELECT COUNT(*) AS n FROM Empresa WHERE id >= ?", params: [firstId] },
        ]);
        const from = Math.min(companies, count(held));
        const syllables = ["ab", "co", "ra", "me", "li", "tu", "se", "no"];
        const inserts = Array.from({ length: companies - from }, (_, offset) => {
          const index = from + offset;
          return {
            sql: "INSERT OR REPLACE INTO Empresa (id, nome) VALUES (?, ?)",
            params: [
              firstId + index,
              `Comércio ${syllables[index % 8]}${syllables[(index >> 3) % 8]} ${index} Ltda`,
            ],
          };
        });
        await raw([{ sql: "DELETE FROM Empresa WHERE id >= ?", params: [firstId + companies] }, ...inserts]);
      } finally {
        await lift?.(false);
      }

      const field = document.querySelector<HTMLInputElement>("#txtEmpresa");
      const list = document.querySelector<HTMLElement>("#divEmpresas");
      const button = document.querySelector<HTMLElement>("#btBuscarEmpresa");
      if (!field || !list || !button) throw new Error("the company search is not on the page");
      // The next frame painted: a task of the highest priority queued in the
      // frame runs once its rendering is done, before any other task that came
      // meanwhile (the rest of the search), which would otherwise be counted.
      const painted = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => void scheduler.postTask(resolve, { priority: "user-blocking" })),
        );
      const median = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
      // Each round starts right after a frame, so that the app and its floor
      // wait for the next frame from the same moment.
      const emptied = async () => {
        list.hidden = true;
        list.replaceChildren();
        field.value = query;
        await painted();
      };
      // The app's replies carry positive ids, the benchmark's own negative ones.
      const appReplies = (count: number) =>
        new Promise<void>((resolve) => {
          let seen = 0;
          const listener = (event: MessageEvent<{ id: number }>) => {
            if (event.data.id < 0 || ++seen < count) return;
            worker.removeEventListener("message", listener);
            resolve();
          };
          worker.addEventListener("message", listener);
        });

      const spans: { start: number; end: number }[] = [];
      const wholeLists: number[] = [];
      const tapToPaint = async (): Promise<number> => {
        await emptied();
        const shown = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!list.hidden && list.childElementCount > 0) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(list, { attributes: true, attributeFilter: ["hidden"] });
        });
        const whole = appReplies(2);
        const start = performance.now();
        button.click();
        await shown;
        await painted();
        const end = performance.now();
        await whole;
        wholeLists.push(performance.now() - start);
        spans.push({ start, end });
        return end - start;
      };

      const rawQuery = async (): Promise<number> => {
        const start = performance.now();
        const [result] = await raw([
          { sql: "SELECT * FROM Empresa WHERE nome LIKE ?", params: ["%" + query + "%"] },
        ]);
        if (!result?.ok) throw new Error("the raw query failed");
        return performance.now() - start;
      };
      const firstScreenPainted = async (): Promise<number> => {
        await emptied();
        const start = performance.now();
        const [result] = await raw([{ sql: search.first, params: search.patterns }]);
        const rows = (result?.rows ?? []) as { id: number; nome: string }[];
        list.append(
          ...rows.flatMap((row, index) => {
            const entry = document.createElement("button");
            entry.textContent = row.nome;
            return index === 0 ? [entry] : [document.createElement("hr"), entry];
          }),
        );
        list.hidden = false;
        await painted();
        const took = performance.now() - start;
        // The rest is read once the first rows are painted, as the app reads it.
        await raw([{ sql: search.rest, params: [...search.patterns, rows.at(-1)?.id ?? 0] }]);
        return took;
      };

      const firstSearch = await tapToPaint();
      await rawQuery();
      spans.length = 0;
      wholeLists.length = 0;
      const values: number[] = [];
      const rawQueries: number[] = [];
      const firstScreens: number[] = [];
      // Whichever runs right after the app's search pays for its leftovers (the
      // last result's garbage), so the order turns round by round.
      const steps = [
        async () => values.push(await tapToPaint()),
        async () => rawQueries.push(await rawQuery()),
        async () => firstScreens.push(await firstScreenPainted()),
      ];
      for (let round = 0; round < rounds; round += 1) {
        for (let step = 0; step < steps.length; step += 1) await steps[(round + step) % steps.length]?.();
      }
      await tapToPaint();
      const matches = list.querySelectorAll("button").length;
      const [total] = await raw([{ sql: "SELECT COUNT(*) AS n FROM Empresa", params: [] }]);
      const [found] = await raw([
        { sql: "SELECT COUNT(*) AS n FROM Empresa WHERE nome LIKE ?", params: ["%" + query + "%"] },
      ]);
      list.hidden = true;
      const round1 = (value: number) => Math.round(value * 10) / 10;
      const round3 = (value: number) => Math.round(value * 1000) / 1000;
      return {
        value: median(values),
        floor: median(firstScreens),
        firstSearchMs: round1(firstSearch),
        rawQueryMs: round1(median(rawQueries)),
        ratioToRawQuery: round3(median(values) / median(rawQueries)),
        wholeListMs: round1(median(wholeLists)),
        wholeListRatio: round3(median(wholeLists) / median(rawQueries)),
        inStore: count(total),
        workload: `${companies} companies added (${count(total)} in the store), search "${query}" matching ${count(found)}, ${matches} rows shown first; median of ${rounds}`,
        spans,
      };
    },
    {
      companies,
      rounds: ROUNDS,
      firstId: FIRST_ID,
      capName: PAGE_CAP,
      query: QUERY,
      search: { first: SEARCH_FIRST, rest: SEARCH_REST, patterns: searchPatterns(QUERY) },
    },
  );
  await page.waitForTimeout(LONG_TASK_SETTLE_MS);
  const seen = await page.evaluate(() => window.__vozarioLongTasks ?? []);
  const { spans, ...figures } = measured;
  return { ...figures, ...longTasksIn(seen, spans) };
}

export async function run(page: Page, cap: CpuCap): Promise<Measured> {
  await prepare(page, cap);
  return measureAt(page, COMPANIES);
}

/** The search at growing catalogues, in one page: each size's companies are the last one's and more. */
export async function series(page: Page, cap: CpuCap): Promise<Measured> {
  await prepare(page, cap);
  const runs: Measured[] = [];
  for (const size of SERIES_SIZES) runs.push(await measureAt(page, size));
  const number = (value: unknown): number => (typeof value === "number" ? value : Number.NaN);
  return {
    ...seriesOf(
      runs.map((run, index) => ({ size: SERIES_SIZES[index] ?? 0, value: run.value, floor: run.floor })),
      `company-search with growing numbers of companies added; search "${QUERY}"; figures by size in the order of the points`,
    ),
    rawQueryMs: runs.map((run) => number(run["rawQueryMs"])).join(" / "),
    ratiosToRawQuery: runs.map((run) => number(run["ratioToRawQuery"])).join(" / "),
    wholeListMs: runs.map((run) => number(run["wholeListMs"])).join(" / "),
    wholeListRatios: runs.map((run) => number(run["wholeListRatio"])).join(" / "),
    longTasks: number(runs[runs.length - 1]?.["longTasks"]),
    longestTaskMs: Math.max(...runs.map((run) => number(run["longestTaskMs"]))),
  };
}
