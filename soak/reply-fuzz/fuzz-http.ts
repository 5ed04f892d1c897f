import type { HttpClient, HttpRequest, HttpResponse } from "../../src/platform/http/definitions";
import type { Random } from "../../server/random";
import { fuzzReply, type RequestKind } from "./replies";

const FAILURE_TEXT = "Não foi possível cadastrar a reclamação!";

/**
 * A protocol as a gateway may issue it: the reply less its first two double
 * quotes, a short text of one value; not the failure text, an HTML page or
 * JSON, no control characters but blanks and line breaks.
 */
export function wellFormedProtocol(body: string): boolean {
  if (body === FAILURE_TEXT || /^\s*[[{]/u.test(body)) return false;
  const protocol = body.replace('"', "").replace('"', "");
  return (
    protocol.length > 0 &&
    protocol.length <= 100 &&
    !/<\/?(!doctype|html|head|body)/iu.test(protocol) &&
    [...protocol].every((character) => character >= " " || "\t\n\r".includes(character))
  );
}

function kindOf(request: HttpRequest): RequestKind {
  if (request.url.includes("/Connections") && request.method === "POST") return "register";
  if (request.url.includes("/odata/")) return "connection";
  if (request.url.includes("metodo=novaReclamacao")) return "post";
  if (request.url.includes("metodo=totalPaginas")) return "pages";
  if (request.url.includes("metodo=BuscaProtocolo")) return "status";
  return "list";
}

/** The marker a complaint of the campaign carries in its account of what happened. */
export function markerOf(body: string | undefined): string | undefined {
  return /<pergunta_aconteceu>(caso-[\w-]+)<\/pergunta_aconteceu>/.exec(body ?? "")?.[1];
}

/** The fuzzed gateway: every request gets a generated answer while the budget of cases lasts. */
export interface FuzzHttp extends HttpClient {
  /** Replies given so far: the campaign's cases. */
  readonly cases: number;
  /** Markers of complaints that were answered with a well-formed protocol (status 200). */
  readonly accepted: ReadonlySet<string>;
  /** Sets the generator of the coming requests. */
  use(random: Random): void;
}

export function createFuzzHttp(budget: number, host: string): FuzzHttp {
  let cases = 0;
  let random: Random | undefined;
  const accepted = new Set<string>();
  return {
    get cases() {
      return cases;
    },
    accepted,
    use(next) {
      random = next;
    },
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (!random || cases >= budget) throw new Error("fuzzing budget spent");
      cases += 1;
      const kind = kindOf(request);
      const reply = fuzzReply(random, kind, host);
      if ("fail" in reply) throw new Error(reply.fail);
      if (reply.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      const marker = kind === "post" ? markerOf(request.body) : undefined;
      if (marker && reply.status === 200 && wellFormedProtocol(reply.body)) accepted.add(marker);
      return {
        status: reply.status,
        header: (name) => (name.toLowerCase() === "location" ? (reply.location ?? null) : null),
        text: reply.body,
      };
    },
  };
}
