/** The parts of the catalogue load, in the order the start-up runs them. */
export const LOAD_PARTS = [
  "Assuntos",
  "Tipos de reclamação",
  "Desejos",
  "Empresas mais reclamadas",
  "Empresas",
] as const;

export type LoadPart = (typeof LOAD_PARTS)[number];

export interface LoadMeter {
  /** `done` of `total` steps (pages or statistics requests) of `part`; gives the whole load's share done, 0 to 1. */
  count(part: LoadPart, done: number, total: number): number;
}

/**
 * How far the load is. Each part learns its own total only when it starts,
 * so each takes an equal share of the bar, filled by its steps against its
 * total: the bar never runs backwards when a later part turns out long. The
 * load runs from its first part to the last (all five at a first start, the
 * ranking and the companies later), so the parts before the first one
 * counted are not waited for.
 */
export function createLoadMeter(): LoadMeter {
  let first: number | null = null;
  const fractions = new Map<number, number>();
  return {
    count(part, done, total) {
      const index = LOAD_PARTS.indexOf(part);
      first = first === null ? index : Math.min(first, index);
      const fraction = total > 0 ? Math.min(1, Math.max(0, done / total)) : 1;
      fractions.set(index, Math.max(fractions.get(index) ?? 0, fraction));
      // A part started means every part before it has ended, done or not.
      for (let earlier = first; earlier < index; earlier += 1) fractions.set(earlier, 1);
      let sum = 0;
      for (const value of fractions.values()) sum += value;
      return sum / (LOAD_PARTS.length - first);
    },
  };
}
