import type { FastifyInstance } from "fastify";
import { credentialCheck } from "./auth";
import type { GatewayContext } from "./context";
import { connectionHandler, connectionsPath, registrationHandler } from "./platform";
import { queryHandler } from "./queries";
import type { SeenRequest } from "./requests";
import { headerPairs } from "./requests";
import { complaintBodyLimit, submissionHandler } from "./submission";

/** Registration entries are a few hundred bytes; anything much larger is not one. */
const registrationBodyLimit = 16 * 1024;

/**
 * The complaint gateway and the mobile platform's connection routes, in one
 * scope: bodies are read as text whatever their declared type (the app posts
 * XML as "application/json"), and every request must carry the credentials.
 */
export async function gatewayRoutes(scope: FastifyInstance, context: GatewayContext): Promise<void> {
  const authorised = credentialCheck(context.options);
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  // The body is known only after parsing; the record made on arrival gets it then.
  const records = new WeakMap<object, SeenRequest>();
  scope.addHook("onRequest", async (request, reply) => {
    if (context.requests) {
      const seen: SeenRequest = {
        method: request.method,
        url: request.url,
        headers: headerPairs(request.raw.rawHeaders),
      };
      context.requests.add(seen);
      records.set(request.raw, seen);
    }
    if (!authorised(request.headers)) {
      return reply.code(401).type("text/plain; charset=utf-8").send("Não autorizado");
    }
  });
  // Answers carry personal data and live statuses: no cache may keep or replay them.
  scope.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Cache-Control", "no-store");
    return payload;
  });
  scope.addHook("preHandler", async (request) => {
    const seen = records.get(request.raw);
    if (seen && typeof request.body === "string") seen.body = request.body;
  });

  const appPath = `/${context.options.appID}`;
  scope.get(appPath, (request, reply) => queryHandler(context, request, reply));
  scope.post(appPath, { bodyLimit: complaintBodyLimit }, (request, reply) =>
    submissionHandler(context, request, reply),
  );
  const connections = connectionsPath(context.options.appID);
  scope.post(connections, { bodyLimit: registrationBodyLimit }, (request, reply) =>
    registrationHandler(context, request, reply),
  );
  scope.get(`${connections.slice(0, connections.lastIndexOf("/"))}/*`, (request, reply) =>
    connectionHandler(context, request, reply),
  );
}
