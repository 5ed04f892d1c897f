import type { LoadPart } from "./load-meter";

/**
 * What a long task reports while it waits on the gateway, for the busy layer
 * ("Carregando catálogos…", "Empresas: página 1 de 2"). Reporting changes
 * nothing that is requested or stored.
 */
export interface Progress {
  report(message: string): void;
  /** `done` of the `total` steps of one part of the catalogue load, for a progress bar. */
  count?(part: LoadPart, done: number, total: number): void;
}

export const silentProgress: Progress = { report: () => undefined };
