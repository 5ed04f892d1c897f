import type { ComplaintRecord } from "../complaint";

export type { ComplaintRecord } from "../complaint";

/** A gateway reply: the body text, or undefined for no reply. */
export type Reply = string | undefined;

/**
 * The gateway and platform client, its settings given once when it is built.
 * Each call takes the request's own values, resolves only when its request
 * (and repeat) has ended, and never rejects.
 */
export interface GatewayClient {
  qvGetMetodos(Metodo: string, Filtro: string): Promise<Reply>;
  qvPOSTReclamacao(Reclamacao: ComplaintRecord): Promise<Reply>;
  qvRegisterApplication(): Promise<Reply>;
  qvGetAppConnection(): Promise<Reply>;
}
