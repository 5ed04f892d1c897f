/** One size of a series: the figure, its floor and their ratio at that size. */
export interface SeriesPoint {
  readonly size: number;
  readonly value: number;
  readonly floor: number;
  readonly ratio: number;
}

/** What one benchmark measured: its figure, the floor it is compared with, and any further figures. */
export interface Measured {
  readonly value: number;
  readonly floor: number;
  readonly workload?: string;
  readonly [extra: string]: number | string | readonly SeriesPoint[] | undefined;
}

/** One entry of bench/results.json; times in milliseconds. */
export interface Entry extends Measured {
  readonly ratio: number;
  readonly unit: string;
  readonly workload: string;
}

const round = (value: number): number => Math.round(value * 1000) / 1000;

const ratioOf = (value: number, floor: number): number => round(floor > 0 ? value / floor : Number.NaN);

export function entryOf(unit: string, measured: Measured): Entry {
  return {
    ...measured,
    value: round(measured.value),
    floor: round(measured.floor),
    ratio: ratioOf(measured.value, measured.floor),
    unit,
    workload: measured.workload ?? "",
  };
}

/**
 * A series as one entry: its points in order of size, the worst ratio of
 * them (`maxRatio`), and as `value` and `floor` those of the largest size.
 */
export function seriesOf(
  points: readonly { size: number; value: number; floor: number }[],
  workload: string,
) {
  const rounded = points.map((point): SeriesPoint => ({
    size: point.size,
    value: round(point.value),
    floor: round(point.floor),
    ratio: ratioOf(point.value, point.floor),
  }));
  const largest = rounded[rounded.length - 1];
  return {
    value: largest?.value ?? Number.NaN,
    floor: largest?.floor ?? Number.NaN,
    workload,
    points: rounded,
    maxRatio: Math.max(...rounded.map((point) => point.ratio)),
  };
}
