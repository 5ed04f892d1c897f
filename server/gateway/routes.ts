import type { FastifyInstance, FastifyRequest } from "fastify";
import type { IncomingMessage } from "node:http";
import { Transform, pipeline } from "node:stream";
import { credentialCheck } from "../http/auth";
import { readComplaintBody } from "./complaint-body";
import { connectionHandler, connectionsPath, registrationHandler } from "../platform/routes";
import { queryHandler } from "./queries";
import type { SeenRequest } from "../test-mode/requests";
import { headerPairs } from "../test-mode/requests";
import { turnQueue } from "./store-queue";
import { complaintBodyLimit, submissionHandler } from "./submission";

/** Registration entries are a few hundred bytes; anything much larger is not one. */
const registrationBodyLimit = 16 * 1024;

/** Keeps a copy of a body as it streams by, for the test-mode request log. */
function copyInto(seen: SeenRequest): Transform {
  const chunks: Buffer[] = [];
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done(null, chunk);
    },
    flush(done) {
      seen.body = Buffer.concat(chunks).toString("utf8");
      done();
    },
  });
}

/**
 * The complaint gateway and the mobile platform's connection routes, in one
 * scope: bodies are read whatever their declared type (the app posts XML as
 * "application/json"), and every request must carry the credentials. A
 * complaint body is checked as it arrives; the others are small and read whole.
 */
export async function gatewayRoutes(scope: FastifyInstance): Promise<void> {
  const authorised = credentialCheck(scope.settings);
  const requests = scope.testMode?.requests;
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  // The body is known only once read; the record made on arrival gets it then.
  const records = new WeakMap<object, SeenRequest>();
  scope.addHook("onRequest", async (request, reply) => {
    const authorized = authorised(request.headers);
    if (requests) {
      const seen: SeenRequest = {
        method: request.method,
        url: request.url,
        headers: headerPairs(request.raw.rawHeaders),
        authorized,
      };
      requests.add(seen);
      records.set(request.raw, seen);
    }
    if (!authorized) {
      return reply.code(401).type("text/plain; charset=utf-8").send("Não autorizado");
    }
  });
  // Answers carry personal data and live statuses: no cache may keep or replay them.
  scope.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Cache-Control", "no-store");
    return payload;
  });
  scope.addHook("preParsing", async (request, _reply, payload) => {
    const seen = records.get(request.raw);
    // An error of the request reaches the copy, and through it the body's reader.
    return seen ? pipeline(payload, copyInto(seen), () => undefined) : payload;
  });

  const appPath = `/${scope.settings.appID}`;
  scope.get(appPath, queryHandler);
  await scope.register(async (complaints) => {
    complaints.removeAllContentTypeParsers();
    complaints.addContentTypeParser("*", (request: FastifyRequest, payload: IncomingMessage) =>
      readComplaintBody(payload, Number(request.headers["content-length"] ?? 0), complaintBodyLimit),
    );
    const stores = turnQueue();
    complaints.post(appPath, (request, reply) => submissionHandler(stores, request, reply));
  });
  const connections = connectionsPath(scope.settings.appID);
  scope.post(connections, { bodyLimit: registrationBodyLimit }, registrationHandler);
  scope.get(`${connections.slice(0, connections.lastIndexOf("/"))}/*`, connectionHandler);
}
