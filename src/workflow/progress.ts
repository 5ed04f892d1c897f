/**
 * What a long task reports while it waits on the gateway, for the busy layer
 * ("Carregando catálogos…", "Empresas: página 1 de 2"). Reporting changes
 * nothing that is requested or stored.
 */
export interface Progress {
  report(message: string): void;
}

export const silentProgress: Progress = { report: () => undefined };
