import type { FastifyReply, FastifyRequest } from "fastify";
import { connectionEntry, parseRegistration } from "./atom";
import type { GatewayContext } from "../context";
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
function platformHost(context: GatewayContext, request: FastifyRequest): string {
  if (context.options.platformHost) return context.options.platformHost;
  const address = request.server.server.address();
  return typeof address === "object" && address !== null ? `${address.address}:${address.port}` : "127.0.0.1";
}

/** The connection's address, and the collection's address that its entry takes as base. */
function addresses(context: GatewayContext, request: FastifyRequest, id: string): [string, string] {
  const base = `http://${platformHost(context, request)}/odata/applications/latest/${context.options.appID}/`;
  return [`${base}Connections('${id}')`, base];
}

/** POST …/Connections: registers a device; 201 with the connection's address, 403 when already registered. */
export async function registrationHandler(
  context: GatewayContext,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (await answerScripted(context, "Connections", request, reply)) return reply;
  const device = parseRegistration(typeof request.body === "string" ? request.body : "");
  if (!device) return reply.code(400).type("text/plain; charset=utf-8").send("Entrada de registro inválida");
  const connection = context.connections.register(device, new Date());
  if (!connection) return reply.code(403).type("text/plain; charset=utf-8").send("Dispositivo já registrado");
  const [address, base] = addresses(context, request, connection.id);
  return reply
    .code(201)
    .header("Location", address)
    .type("application/atom+xml; type=entry; charset=utf-8")
    .send(connectionEntry(connection, address, base));
}

/** GET …/Connections('<id>'): the connection as an Atom entry, 404 when unknown. */
export async function connectionHandler(
  context: GatewayContext,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (await answerScripted(context, "Connection", request, reply)) return reply;
  const rest = (request.params as Record<string, string | undefined>)["*"] ?? "";
  const id = /^Connections\('([^']*)'\)$/.exec(rest)?.[1];
  const connection = id === undefined ? undefined : context.connections.find(id);
  if (!connection) return reply.code(404).type("text/plain; charset=utf-8").send("Conexão não encontrada");
  const [address, base] = addresses(context, request, connection.id);
  return reply
    .type("application/atom+xml; type=entry; charset=utf-8")
    .send(connectionEntry(connection, address, base));
}
