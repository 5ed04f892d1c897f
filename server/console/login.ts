import createError from "@fastify/error";
import type { FastifyInstance, FastifyReply } from "fastify";
import { answerInvalid } from "../http/invalid";
import { sameText } from "../http/auth";
import type { ServerOptions } from "../options";
import { consoleHeaders, html } from "./answers";
import { loginPage } from "./pages";
import { loginThrottle } from "./throttle";

/**
 * Login attempts from one address in a minute, whatever the user: a flood
 * from one address cannot push the other pairs out of the throttle's memory.
 */
export const attemptsPerAddressPerMinute = 100;

/** The code of the refusal of an address that made too many login attempts in a minute. */
export const addressFloodCode = "VOZARIO_LOGIN_FLOOD";

const AddressFloodError = createError(addressFloodCode, "Muitas tentativas deste endereço", 429);

interface LoginForm {
  readonly usuario: string;
  readonly senha: string;
}

const loginSchema = {
  body: {
    type: "object",
    properties: { usuario: { type: "string", default: "" }, senha: { type: "string", default: "" } },
  },
} as const;

/**
 * POST /agencia/entrar. Both the user and the password are always compared,
 * in constant time, and a refusal never says which was wrong. Wrong logins
 * make their user-and-address pair wait longer and longer; while it waits,
 * no attempt of that pair is checked.
 */
export function loginRoute(scope: FastifyInstance, settings: ServerOptions): void {
  const throttle = loginThrottle();
  const rateLimit = {
    max: attemptsPerAddressPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => new AddressFloodError(),
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
  };
  const refused = (reply: FastifyReply) => html(reply, 401, loginPage("incorreto"));
  const options = {
    helmet: consoleHeaders,
    config: { rateLimit },
    schema: loginSchema,
    errorHandler: answerInvalid(refused),
  };
  scope.post<{ Body: LoginForm }>("/agencia/entrar", options, async (request, reply) => {
    const { usuario, senha } = request.body;
    const wait = throttle.waitMs(usuario, request.ip, Date.now());
    if (wait > 0) {
      reply.header("Retry-After", String(Math.ceil(wait / 1000)));
      return html(reply, 429, loginPage("bloqueado"));
    }
    const userMatches = sameText(usuario, settings.consoleUser);
    const passwordMatches = sameText(senha, settings.consolePassword);
    if (!userMatches || !passwordMatches) {
      throttle.failed(usuario, request.ip, Date.now());
      return refused(reply);
    }
    throttle.succeeded(usuario, request.ip);
    await request.session.regenerate();
    request.session.set("agent", usuario);
    return reply.redirect("/agencia/", 303);
  });
}
