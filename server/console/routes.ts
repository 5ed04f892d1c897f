import fastifyFormbody from "@fastify/formbody";
import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import type { ServerOptions } from "../options";
import { answerInvalid } from "../http/invalid";
import { consoleHeaders, consoleNames, html, text } from "./answers";
import { complaintPage } from "./complaint-page";
import type { ListQuery, PhotoParams, StatusForm } from "./forms";
import { complaintSchema, listSchema, photoSchema, statusSchema } from "./forms";
import { complaintsPage, listAddress } from "./list-page";
import { addressFloodCode, loginRoute } from "./login";
import { loginPage } from "./pages";
import { registerSessions, minSecretLength, sessionCookie, sessionPath } from "./session";

const stylesheet = readFileSync(new URL("./estilo.css", import.meta.url), "utf8");

/** Console forms are a few short fields. */
const formBodyLimit = 16 * 1024;

/** True when the console has what it needs to open: a login and a session secret. */
export function consoleConfigured(options: ServerOptions): boolean {
  return (
    options.consoleUser !== "" &&
    options.consolePassword !== "" &&
    options.sessionSecret.length >= minSecretLength
  );
}

function loggedIn(request: FastifyRequest): boolean {
  return typeof request.session.get("agent") === "string";
}

/** A search text or page number as the list reads it: trimmed, at most 200 characters. */
function shortText(value: string): string {
  return value.trim().slice(0, 200);
}

/** A change needs a logged-in session first; its form token is checked after. */
async function requireLogin(request: FastifyRequest, reply: FastifyReply) {
  if (!loggedIn(request)) return text(reply, 403, "Sessão inválida: entre de novo.");
}

/** Leaving without a session (it ended, or the server restarted) just forgets the cookie. */
async function leaveWithoutSession(request: FastifyRequest, reply: FastifyReply) {
  if (!loggedIn(request)) return leave(reply);
}

function leave(reply: FastifyReply) {
  reply.clearCookie(sessionCookie, { path: sessionPath });
  return reply.redirect("/agencia/", 303);
}

/**
 * The agency console at /agencia/: a login form, the complaints received
 * (paged, searchable) and a status form per complaint. Posts from another
 * origin are refused, every change needs the session's form token, and no
 * console answer is kept by a cache.
 */
export async function consoleRoutes(scope: FastifyInstance): Promise<void> {
  const { settings, complaints, catalogue } = scope;
  if (!consoleConfigured(settings)) {
    const closed = `Console desativado: defina VOZARIO_CONSOLE_USER, VOZARIO_CONSOLE_PASSWORD e VOZARIO_SESSION_SECRET (${minSecretLength} caracteres ou mais).`;
    // Answered on arrival, before any body is read.
    const answerClosed = async (_request: FastifyRequest, reply: FastifyReply) => text(reply, 503, closed);
    scope.route({
      method: ["GET", "POST"],
      url: "/agencia/*",
      onRequest: answerClosed,
      handler: answerClosed,
    });
    return;
  }
  await registerSessions(scope, settings.sessionSecret);
  await scope.register(fastifyFormbody, { bodyLimit: formBodyLimit });
  await scope.register(fastifyRateLimit, { global: false });
  const names = consoleNames(settings.consoleOrigins);
  scope.addHook("onRequest", async (request, reply) => {
    if (!names.ownHost(request)) return text(reply, 403, "Endereço do console não reconhecido");
    if (request.method === "POST" && !names.ownOrigin(request))
      return text(reply, 403, "Origem não permitida");
  });
  scope.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Cache-Control", "no-store");
    return payload;
  });
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    // Not every error thrown on the way carries a code.
    const code: unknown = error.code;
    if (typeof code === "string" && code.startsWith("FST_CSRF_"))
      return text(reply, 403, "Sessão inválida: entre de novo.");
    if (code === addressFloodCode) return html(reply, 429, loginPage("bloqueado"));
    throw error;
  });
  const routeOptions = { helmet: consoleHeaders };

  scope.get("/agencia/estilo.css", routeOptions, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(stylesheet),
  );
  scope.get("/agencia", routeOptions, async (_request, reply) => reply.redirect("/agencia/", 301));
  scope.get<{ Querystring: ListQuery }>(
    "/agencia/",
    {
      ...routeOptions,
      schema: listSchema,
      errorHandler: answerInvalid((reply) => reply.redirect("/agencia/", 303)),
    },
    async (request, reply) => {
      if (!loggedIn(request)) return html(reply, 200, loginPage("nenhum"));
      const search = shortText(request.query.busca);
      const result = complaints.search(search, Number(shortText(request.query.pagina)));
      const view = { result, search, csrf: reply.generateCsrf(), nameOf: catalogue.name };
      return html(reply, 200, complaintsPage(view));
    },
  );
  scope.get<{ Params: { protocolo: string } }>(
    "/agencia/reclamacao/:protocolo",
    { ...routeOptions, schema: complaintSchema },
    async (request, reply) => {
      if (!loggedIn(request)) return reply.redirect("/agencia/", 303);
      const complaint = complaints.one(request.params.protocolo);
      if (!complaint) return text(reply, 404, "Reclamação não encontrada");
      return reply.type("text/html; charset=utf-8").send(complaintPage(complaint, catalogue.name));
    },
  );
  loginRoute(scope, settings);
  scope.post(
    "/agencia/sair",
    { ...routeOptions, preHandler: [leaveWithoutSession, scope.csrfProtection] },
    async (request, reply) => {
      await request.session.destroy();
      return leave(reply);
    },
  );
  const unchanged = (reply: FastifyReply) =>
    text(reply, 400, "Situação não alterada: confira o protocolo e o texto.");
  scope.post<{ Body: StatusForm }>(
    "/agencia/status",
    {
      ...routeOptions,
      schema: statusSchema,
      // The login and the form token are checked before the form itself.
      preValidation: [requireLogin, scope.csrfProtection],
      errorHandler: answerInvalid(unchanged),
    },
    async (request, reply) => {
      const { protocolo, busca, pagina } = request.body;
      const status = request.body.status.trim();
      if (status === "" || status.length > 200 || !complaints.setStatus(protocolo, status))
        return unchanged(reply);
      const back = listAddress(busca.trim(), Number(pagina));
      return reply.redirect(`${back}#p${encodeURIComponent(protocolo)}`, 303);
    },
  );
  const noPhoto = (reply: FastifyReply) => text(reply, 404, "Foto não encontrada");
  scope.get<{ Params: PhotoParams }>(
    "/agencia/foto/:protocolo/:slot",
    {
      ...routeOptions,
      schema: photoSchema,
      preValidation: async (request, reply) => {
        if (!loggedIn(request)) return text(reply, 401, "Entre no console para ver as fotos.");
      },
      errorHandler: answerInvalid(noPhoto),
    },
    async (request, reply) => {
      const bytes = complaints.photo(request.params.protocolo, Number(request.params.slot));
      return bytes ? reply.type("image/jpeg").send(bytes) : noPhoto(reply);
    },
  );
}
