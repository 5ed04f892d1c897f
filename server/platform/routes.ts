import type { FastifyReply, FastifyRequest } from "fastify";
import { connectionEntry, parseRegistration } from "./atom";
import { answerScripted } from "../test-mode/scripted";

/** Path of the platform's connection collection for an app. */
export function connectionsPath(appID: string): string {
  return `/odata/applications/latest/${appID}/Connections`;
}

/**
 * The host the connection addresses name: the configured one, else the
 * address the gateway listens on. Never the client's "Host" header, which
 * would let anyone choose where a device is sent to read its connection.
 */
function platformHost(request: FastifyRequest): string {
  const { platformHost } = request.server.settings;
  if (platformHost) return platformHost;
  const address = request.server.server.address();
  return typeof address === "object" && address !== null ? `${address.address}:${address.port}` : "127.0.0.1";
}

/** The connection's address, and the collection's address that its entry takes as base. */
function addresses(request: FastifyRequest, id: string): [string, string] {
  const base = `http://${platformHost(request)}/odata/applications/latest/${request.server.settings.appID}/`;
  return [`${base}Connections('${id}')`, base];
}

/** POST …/Connections: registers a device; 201 with the connection's address, 403 when already registered. */
export async function registrationHandler(request: FastifyRequest, reply: FastifyReply) {
  if (await answerScripted("Connections", request, reply)) return reply;
  const device = parseRegistration(typeof request.body === "string" ? request.body : "");
  if (!device) return reply.code(400).type("text/plain; charset=utf-8").send("Entrada de registro inválida");
  const connection = request.server.connections.register(device, new Date());
  if (!connection) return reply.code(403).type("text/plain; charset=utf-8").send("Dispositivo já registrado");
  const [address, base] = addresses(request, connection.id);
  return reply
    .code(201)
    .header("Location", address)
    .type("application/atom+xml; type=entry; charset=utf-8")
    .send(connectionEntry(connection, address, base));
}

/** GET …/Connections('<id>'): the connection as an Atom entry, 404 when unknown. */
export async function connectionHandler(request: FastifyRequest, reply: FastifyReply) {
  if (await answerScripted("Connection", request, reply)) return reply;
  const rest = (request.params as Record<string, string | undefined>)["*"] ?? "";
  const id = /^Connections\('([^']*)'\)$/.exec(rest)?.[1];
  const connection = id === undefined ? undefined : request.server.connections.find(id);
  if (!connection) return reply.code(404).type("text/plain; charset=utf-8").send("Conexão não encontrada");
  const [address, base] = addresses(request, connection.id);
  return reply
    .type("application/atom+xml; type=entry; charset=utf-8")
    .send(connectionEntry(connection, address, base));
}
