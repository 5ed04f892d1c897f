import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** What a campaign measured; texts for verdicts ("ok"), numbers for counts and times. */
export type Figures = Readonly<Record<string, number | string>>;

const file = join(import.meta.dirname, "..", "bench", "results.json");

/** Writes each campaign's figures into bench/results.json, keeping every other entry of the file. */
export function recordFigures(figures: Readonly<Record<string, Figures>>): void {
  const earlier = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>) : {};
  writeFileSync(file, JSON.stringify({ ...earlier, ...figures }, null, 2) + "\n");
}

/** Figures whose value misses its goal, named with what was found and what was wanted. */
export function missedGoals(figures: Figures, goals: Figures): string[] {
  return Object.entries(goals)
    .filter(([name, goal]) => figures[name] !== goal)
    .map(([name, goal]) => `${name} = ${String(figures[name])} (meta: ${String(goal)})`);
}
