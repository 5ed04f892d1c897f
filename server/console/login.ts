import type { FastifyInstance } from "fastify";
import { sameText } from "../http/auth";
import type { ServerOptions } from "../options";
import { consoleHeaders, field, html } from "./answers";
import { loginPage } from "./pages";
import { loginThrottle } from "./throttle";

/**
 * Login attempts from one address in a minute, whatever the user: a flood
 * from one address cannot push the other pairs out of the throttle's memory.
 */
export const attemptsPerAddressPerMinute = 100;

const floodMessage = "Muitas tentativas deste endereço";

function flood(statusCode: number): Error {
  return Object.assign(new Error(floodMessage), { statusCode });
}

/** True for the refusal of an address that made too many attempts in a minute. */
export function isAddressFlood(error: Error): boolean {
  return error.message === floodMessage;
}

/**
 * POST /agencia/entrar. Both the user and the password are always compared,
 * in constant time, and a refusal never says which was wrong. Wrong logins
 * make their user-and-address pair wait longer and longer; while it waits,
 * no attempt of that pair is checked.
 */
export function loginRoute(scope: FastifyInstance, options: ServerOptions): void {
  const throttle = loginThrottle();
  const rateLimit = {
    max: attemptsPerAddressPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request: unknown, context: { statusCode: number }) => flood(context.statusCode),
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
  };
  scope.post("/agencia/entrar", { helmet: consoleHeaders, config: { rateLimit } }, async (request, reply) => {
    const usuario = field(request, "usuario");
    const wait = throttle.waitMs(usuario, request.ip, Date.now());
    if (wait > 0) {
      reply.header("Retry-After", String(Math.ceil(wait / 1000)));
      return html(reply, 429, loginPage("bloqueado"));
    }
    const userMatches = sameText(usuario, options.consoleUser);
    const passwordMatches = sameText(field(request, "senha"), options.consolePassword);
    if (!userMatches || !passwordMatches) {
      throttle.failed(usuario, request.ip, Date.now());
      return html(reply, 401, loginPage("incorreto"));
    }
    throttle.succeeded(usuario, request.ip);
    await request.session.regenerate();
    request.session.set("agent", usuario);
    return reply.redirect("/agencia/", 303);
  });
}
