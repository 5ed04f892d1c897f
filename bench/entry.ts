/** What one benchmark measured: its figure, the floor it is compared with, and any further figures. */
export interface Measured {
  readonly value: number;
  readonly floor: number;
  readonly workload?: string;
  readonly [extra: string]: number | string | undefined;
}

/** One entry of bench/results.json; times in milliseconds. */
export interface Entry extends Measured {
  readonly ratio: number;
  readonly unit: string;
  readonly workload: string;
}

const round = (value: number): number => Math.round(value * 1000) / 1000;

export function entryOf(unit: string, measured: Measured): Entry {
  return {
    ...measured,
    value: round(measured.value),
    floor: round(measured.floor),
    ratio: round(measured.floor > 0 ? measured.value / measured.floor : Number.NaN),
    unit,
    workload: measured.workload ?? "",
  };
}
