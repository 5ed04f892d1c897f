import type { ComplaintRecord, GatewayClient, Reply } from "../../../src/gateway/types";

/** One call as the fake saw it. */
export type GatewayCall =
  | { readonly kind: "query"; readonly metodo: string; readonly filtro: string }
  | { readonly kind: "post"; readonly record: ComplaintRecord };

/** Answers a query: a fixed reply or one chosen from the filter. */
export type QueryAnswer = Reply | ((filtro: string) => Reply);

/** An answer chosen from the filter; a filter not listed gets no reply. */
export function byFilter(answers: Record<string, string>): QueryAnswer {
  return (filtro) => answers[filtro];
}

/**
 * A gateway client answering from a script. Queries are answered per method
 * (no entry: no reply); posts take the next scripted reply (none left: no
 * reply), or the reply a function gives.
 */
export class FakeGateway implements GatewayClient {
  readonly calls: GatewayCall[] = [];
  readonly queries = new Map<string, QueryAnswer>();
  /** A function may hold its reply back, as a slow upload does. */
  postReplies: (Reply | ((record: ComplaintRecord) => Reply | Promise<Reply>))[] = [];
  /** Each call resolves only after this many extra microtask turns, as a real request would. */
  private static readonly turns = 3;

  private async settle<T>(value: () => T): Promise<T> {
    for (let turn = 0; turn < FakeGateway.turns; turn += 1) await Promise.resolve();
    return value();
  }

  /** The methods and filters of the queries, in order, as "metodo&filtro". */
  queryLines(): string[] {
    return this.calls.flatMap((call) => (call.kind === "query" ? [`${call.metodo}&${call.filtro}`] : []));
  }

  posted(): ComplaintRecord[] {
    return this.calls.flatMap((call) => (call.kind === "post" ? [call.record] : []));
  }

  qvGetMetodos(Metodo: string, Filtro: string): Promise<Reply> {
    this.calls.push({ kind: "query", metodo: Metodo, filtro: Filtro });
    return this.settle(() => {
      const answer = this.queries.get(Metodo);
      return typeof answer === "function" ? answer(Filtro) : answer;
    });
  }

  async qvPOSTReclamacao(Reclamacao: ComplaintRecord): Promise<Reply> {
    this.calls.push({ kind: "post", record: Reclamacao });
    const answer = await this.settle(() => this.postReplies.shift());
    return typeof answer === "function" ? answer(Reclamacao) : answer;
  }

  qvRegisterApplication(): Promise<Reply> {
    return Promise.resolve(undefined);
  }

  qvGetAppConnection(): Promise<Reply> {
    return Promise.resolve(undefined);
  }
}
