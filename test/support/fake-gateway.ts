import type { GatewaySettings } from "../../src/config";
import type { ComplaintRecord, GatewayClient, Reply } from "../../src/gateway/types";

export const FAKE_SETTINGS: GatewaySettings = {
  smpServer: "gateway.test:8000",
  appID: "br.test.vozario",
  smpDomain: "dominio",
  secConfiguration: "seguranca",
  Username: "usuario",
  Password: "Senha12345",
};

/** One call as the fake saw it. */
export type GatewayCall =
  | { readonly kind: "query"; readonly metodo: string; readonly filtro: string }
  | { readonly kind: "post"; readonly record: ComplaintRecord };

/** Answers a query: a fixed reply or one chosen from the filter. */
export type QueryAnswer = Reply | ((filtro: string) => Reply);

/**
 * A gateway client answering from a script. Queries are answered per method
 * (no entry: no reply); posts take the next scripted reply (none left: no
 * reply), or the reply a function gives. Calls whose settings are not
 * `FAKE_SETTINGS` get no reply, so a mixed-up argument order shows.
 */
export class FakeGateway implements GatewayClient {
  readonly calls: GatewayCall[] = [];
  readonly queries = new Map<string, QueryAnswer>();
  postReplies: (Reply | ((record: ComplaintRecord) => Reply))[] = [];
  /** Each call resolves only after this many extra microtask turns, as a real request would. */
  private static readonly turns = 3;

  private async settle<T>(value: () => T): Promise<T> {
    for (let turn = 0; turn < FakeGateway.turns; turn += 1) await Promise.resolve();
    return value();
  }

  private static matches(settings: readonly string[]): boolean {
    const expected = [
      FAKE_SETTINGS.smpServer,
      FAKE_SETTINGS.appID,
      FAKE_SETTINGS.smpDomain,
      FAKE_SETTINGS.secConfiguration,
      FAKE_SETTINGS.Username,
      FAKE_SETTINGS.Password,
    ];
    return settings.every((value, index) => value === expected[index]);
  }

  /** The methods and filters of the queries, in order, as "metodo&filtro". */
  queryLines(): string[] {
    return this.calls.flatMap((call) => (call.kind === "query" ? [`${call.metodo}&${call.filtro}`] : []));
  }

  posted(): ComplaintRecord[] {
    return this.calls.flatMap((call) => (call.kind === "post" ? [call.record] : []));
  }

  qvGetMetodos(
    s1: string,
    s2: string,
    s3: string,
    s4: string,
    s5: string,
    s6: string,
    Metodo: string,
    Filtro: string,
  ): Promise<Reply> {
    this.calls.push({ kind: "query", metodo: Metodo, filtro: Filtro });
    return this.settle(() => {
      if (!FakeGateway.matches([s1, s2, s3, s4, s5, s6])) return undefined;
      const answer = this.queries.get(Metodo);
      return typeof answer === "function" ? answer(Filtro) : answer;
    });
  }

  qvPOSTReclamacao(
    s1: string,
    s2: string,
    s3: string,
    s4: string,
    s5: string,
    s6: string,
    Reclamacao: ComplaintRecord,
  ): Promise<Reply> {
    this.calls.push({ kind: "post", record: Reclamacao });
    return this.settle(() => {
      const answer = this.postReplies.shift();
      if (!FakeGateway.matches([s1, s2, s3, s4, s5, s6])) return undefined;
      return typeof answer === "function" ? answer(Reclamacao) : answer;
    });
  }

  qvRegisterApplication(): Promise<Reply> {
    return Promise.resolve(undefined);
  }

  qvGetAppConnection(): Promise<Reply> {
    return Promise.resolve(undefined);
  }
}
