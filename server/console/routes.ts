import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import { sameText } from "../auth";
import type { GatewayContext } from "../context";
import { complaintsPage, loginPage } from "./pages";
import type { Session } from "./session";
import { sessionCookie, sessionStore, validCsrf } from "./session";
import { loginThrottle } from "./throttle";

const policy =
  "default-src 'none'; img-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const stylesheet = readFileSync(new URL("./estilo.css", import.meta.url), "utf8");

type Form = Readonly<Record<string, string | undefined>>;

function form(request: FastifyRequest): Form {
  return typeof request.body === "object" && request.body !== null ? (request.body as Form) : {};
}

function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header("Content-Security-Policy", policy)
    .type("text/html; charset=utf-8")
    .send(body);
}

/** A cross-site post carries a foreign Origin; same-site forms carry ours or none. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${request.host}`;
}

/**
 * The agency console at /agencia/: a login form, the complaints received and
 * a status form per complaint. The session cookie is HttpOnly and
 * SameSite=Strict, and every change also needs the session's form token.
 */
export async function consoleRoutes(scope: FastifyInstance, context: GatewayContext): Promise<void> {
  const { consoleUser, consolePassword } = context.options;
  const sessions = sessionStore();
  const throttle = loginThrottle();
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  scope.addHook("onRequest", async (request, reply) => {
    if (consoleUser === "" || consolePassword === "") {
      return reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("Console desativado: defina VOZARIO_CONSOLE_USER e VOZARIO_CONSOLE_PASSWORD.");
    }
    if (request.method === "POST" && !sameOrigin(request))
      return reply.code(403).send("Origem não permitida");
  });
  const current = (request: FastifyRequest): { token: string; session: Session } | undefined =>
    sessions.find(request.headers.cookie, Date.now());

  scope.get("/agencia/estilo.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(stylesheet),
  );
  scope.get("/agencia", async (_request, reply) => reply.redirect("/agencia/", 301));
  scope.get("/agencia/", async (request, reply) => {
    const found = current(request);
    if (!found) return html(reply, 200, loginPage("nenhum"));
    return html(reply, 200, complaintsPage(context.complaints.list(), found.session.csrf));
  });
  scope.post("/agencia/entrar", async (request, reply) => {
    if (throttle.blocked(request.ip, Date.now())) return html(reply, 429, loginPage("bloqueado"));
    const { usuario = "", senha = "" } = form(request);
    const userMatches = sameText(usuario, consoleUser);
    const passwordMatches = sameText(senha, consolePassword);
    if (!userMatches || !passwordMatches) {
      throttle.failed(request.ip, Date.now());
      return html(reply, 401, loginPage("incorreto"));
    }
    throttle.succeeded(request.ip);
    const token = sessions.open(Date.now());
    reply.header("Set-Cookie", `${sessionCookie}=${token}; Path=/agencia; HttpOnly; SameSite=Strict`);
    return reply.redirect("/agencia/", 303);
  });
  scope.post("/agencia/sair", async (request, reply) => {
    const found = current(request);
    if (found && validCsrf(found.session, form(request)["csrf"])) sessions.close(found.token);
    reply.header("Set-Cookie", `${sessionCookie}=; Path=/agencia; HttpOnly; SameSite=Strict; Max-Age=0`);
    return reply.redirect("/agencia/", 303);
  });
  scope.post("/agencia/status", async (request, reply) => {
    const found = current(request);
    const { csrf, protocolo = "", status = "" } = form(request);
    if (!found || !validCsrf(found.session, csrf))
      return reply.code(403).type("text/plain; charset=utf-8").send("Sessão inválida: entre de novo.");
    const text = status.trim();
    if (text === "" || text.length > 200 || !context.complaints.setStatus(protocolo, text)) {
      return reply
        .code(400)
        .type("text/plain; charset=utf-8")
        .send("Situação não alterada: confira o protocolo e o texto.");
    }
    return reply.redirect(`/agencia/#p${encodeURIComponent(protocolo)}`, 303);
  });
  scope.get("/agencia/foto/:protocolo/:slot", async (request, reply) => {
    if (!current(request))
      return reply.code(401).type("text/plain; charset=utf-8").send("Entre no console para ver as fotos.");
    const { protocolo = "", slot = "" } = request.params as Record<string, string | undefined>;
    const bytes = /^[1-3]$/.test(slot) ? context.complaints.photo(protocolo, Number(slot)) : undefined;
    if (!bytes) return reply.code(404).type("text/plain; charset=utf-8").send("Foto não encontrada");
    return reply.type("image/jpeg").header("Cache-Control", "private, no-store").send(bytes);
  });
}
