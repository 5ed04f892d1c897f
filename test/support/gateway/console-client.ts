import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { ComplaintRecord } from "../../../src/gateway/types";
import { basicAuthorization } from "../../../server/http/auth";
import type { ServerOptions } from "../../../server/options";
import { complaintBody, sampleRecord, testConsoleLogin } from "./harness";

/** What the console's tests do against a gateway built in process. */
export interface ConsoleClient {
  /** Files a complaint through the gateway and returns its protocol. */
  submit(overrides?: Partial<ComplaintRecord>): Promise<string>;
  /** The status "BuscaProtocolo" answers for a protocol. */
  statusOf(protocolo: string): Promise<unknown>;
  /** Posts a form, as a browser does, with extra headers. */
  postForm(
    url: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
    remoteAddress?: string,
  ): Promise<LightMyRequestResponse>;
  /** Logs in with the test login and answers the login's reply and its Cookie header. */
  login(): Promise<{ response: LightMyRequestResponse; cookie: string }>;
  /** A console page seen with a session's cookie. */
  page(url: string, cookie: string): Promise<LightMyRequestResponse>;
}

/** The form token a console page carries. */
export function csrfOf(page: LightMyRequestResponse): string {
  return /name="csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? "";
}

export function consoleClient(app: FastifyInstance, options: ServerOptions): ConsoleClient {
  const gatewayHeaders = {
    "x-sup-domain": options.smpDomain,
    "x-sup-sc": options.secConfiguration,
    authorization: basicAuthorization(options.username, options.password),
  };
  const postForm: ConsoleClient["postForm"] = (url, fields, headers = {}, remoteAddress) =>
    app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: new URLSearchParams(fields).toString(),
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  return {
    submit: async (overrides = {}) => {
      const response = await app.inject({
        method: "POST",
        url: `/${options.appID}?metodo=novaReclamacao`,
        headers: { ...gatewayHeaders, "content-type": "application/json; charset=UTF-8" },
        payload: complaintBody(sampleRecord(overrides)),
      });
      return response.body.slice(1, -1);
    },
    statusOf: async (protocolo) => {
      const url = `/${options.appID}?metodo=BuscaProtocolo&protocolo=${protocolo}`;
      return (await app.inject({ url, headers: gatewayHeaders })).json();
    },
    postForm,
    login: async () => {
      const response = await postForm("/agencia/entrar", {
        usuario: testConsoleLogin.user,
        senha: testConsoleLogin.password,
      });
      return { response, cookie: String(response.headers["set-cookie"]).split(";")[0] ?? "" };
    },
    page: (url, cookie) => app.inject({ url, headers: { cookie } }),
  };
}
