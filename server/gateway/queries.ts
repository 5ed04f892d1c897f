import type { FastifyReply, FastifyRequest } from "fastify";
import type { CatalogueKind } from "../store/catalogue";
import type { FastifyInstance } from "fastify";
import { answerScripted } from "../test-mode/scripted";

/** A query's parameters as the gateway reads them from its query string. */
type Query = Readonly<Record<string, string | string[] | undefined>>;

function single(query: Query, name: string): string {
  const value = query[name];
  return typeof value === "string" ? value : "";
}

function pageNumber(query: Query): number {
  const text = single(query, "num_pag");
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

/** The tables "totalPaginas" knows; a Map, so a name such as "constructor" finds nothing inherited. */
const tables: ReadonlyMap<string, CatalogueKind> = new Map([
  ["assunto", "assunto"],
  ["descritivo", "descritivo"],
  ["deseja", "deseja"],
  ["empresa", "empresa"],
]);

type Answer = { json: unknown } | { text: string } | undefined;

/** The answer of one query method, or undefined for a method or table the gateway does not know. */
function answer(server: FastifyInstance, metodo: string, query: Query): Answer {
  const { catalogue, complaints } = server;
  switch (metodo) {
    case "listarAssuntos":
      return { json: catalogue.page("assunto", pageNumber(query)) };
    case "listarDescritivos":
      return { json: catalogue.page("descritivo", pageNumber(query)) };
    case "listarDeseja":
      return { json: catalogue.page("deseja", pageNumber(query)) };
    case "listarReclamadas":
      return {
        json: catalogue.page("empresa", pageNumber(query)).map(({ id, nome }) => ({ id, empresa: nome })),
      };
    case "listarMaisReclamadas":
      return { json: catalogue.ranking() };
    case "listarEstatitica": {
      const id = single(query, "empresa_id");
      return { json: /^\d{1,9}$/.test(id) ? catalogue.statistics(Number(id)) : [] };
    }
    case "BuscaProtocolo": {
      const status = complaints.status(single(query, "protocolo"));
      return { json: status === undefined ? [] : [{ status }] };
    }
    case "totalPaginas": {
      const kind = tables.get(single(query, "tabela"));
      return kind ? { text: String(catalogue.pageCount(kind)) } : undefined;
    }
    default:
      return undefined;
  }
}

/** GET /<appID>?metodo=NAME&FILTER: the query methods, answered as JSON (page counts as plain text). */
export async function queryHandler(request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Query;
  const metodo = single(query, "metodo");
  if (await answerScripted(metodo, request, reply)) return reply;
  const result = answer(request.server, metodo, query);
  if (!result) return reply.code(404).type("text/plain; charset=utf-8").send("Método desconhecido");
  if ("text" in result) return reply.type("text/plain; charset=utf-8").send(result.text);
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(result.json));
}
