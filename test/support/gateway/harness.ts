import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import type { GatewaySettings } from "../../../src/config";
import type { ComplaintRecord } from "../../../src/gateway/types";
import { buildServer } from "../../../server/app";
import { BODY_ORDER } from "../../../src/gateway/fields";
import type { ComplaintView } from "../../../server/test-mode/control";
import type { ScriptedReply } from "../../../server/test-mode/fault-scripts";
import type { ServerOptions } from "../../../server/options";
import type { SeenRequest } from "../../../server/test-mode/requests";

export type { ComplaintView, ScriptedReply, SeenRequest };

/** The account and headers the test gateway accepts (its own, not the shipped ones). */
const account = {
  appID: "br.gov.vozario.teste",
  smpDomain: "default",
  secConfiguration: "vozario",
  Username: "teste",
  Password: "Tst4k9m2q7",
};

/** Console login of the test gateway. */
export const testConsoleLogin = { user: "agente", password: "Console-Teste-1" } as const;

/** Server options of a test gateway over `dataDir`; `overrides` change single settings. */
export function testServerOptions(dataDir: string, overrides: Partial<ServerOptions> = {}): ServerOptions {
  return {
    dataDir,
    distDir: join(dataDir, "sem-app"),
    testMode: true,
    appID: account.appID,
    smpDomain: account.smpDomain,
    secConfiguration: account.secConfiguration,
    username: account.Username,
    password: account.Password,
    consoleUser: testConsoleLogin.user,
    consolePassword: testConsoleLogin.password,
    sessionSecret: randomBytes(32).toString("base64url"),
    allowedOrigins: [],
    // The first is the address an injected request names when it names none.
    consoleOrigins: ["http://localhost:80", "http://127.0.0.1:8000"],
    connectOrigins: [],
    seedCompaniesPerPage: 20,
    ...overrides,
  };
}

/** A small but real JPEG (start and end markers around a minimal header). */
export const tinyJpeg = Buffer.from("ffd8ffe000104a46494600010100000100010000ffd9", "hex");

/** The data text the app sends for a photo. */
export function jpegDataText(bytes: Buffer = tinyJpeg): string {
  return `data:image/jpeg;base64,${bytes.toString("base64")}`;
}

/** A plausible complaint record with no photos; `overrides` change single fields. */
export function sampleRecord(overrides: Partial<ComplaintRecord> = {}): ComplaintRecord {
  return {
    assunto_id: "3",
    outros_assuntos: "",
    tipo_solicitacao_id: "1",
    area_destino_id: "7",
    nome: "Maria%20da%20Silva",
    cpf: "123.456.789-09",
    rg: "12345678",
    telefone: "(11) 98765-4321",
    endereco: "Rua%20das%20Flores",
    numero: "100",
    email: "maria@example.com.br",
    complemento: "",
    bairro: "Centro",
    cidade: "S%C3%A3o%20Paulo",
    cep: "01001-000",
    uf: "sp",
    situacao_id: "8",
    data_solicitacao: "2026-12-23 09:15:00",
    pergunta_aconteceu: "Cobran%C3%A7a%20em%20dobro",
    movimentacao_id: "1",
    outros_reclamado: "Comon Seguros S.A.",
    deseja_id: "2",
    imei: "aparelho-1",
    longitude: "-46.63",
    latitude: "-23.55",
    anexo1: "(vazio)",
    anexo2: "(vazio)",
    anexo3: "(vazio)",
    frase: "0",
    ...overrides,
  };
}

/** The complaint body as the app writes it: no declaration, no blanks, `frase` after `deseja_id`. */
export function complaintBody(record: ComplaintRecord): string {
  const escape = (text: string): string =>
    text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  const elements = BODY_ORDER.map((name) => `<${name}>${escape(record[name])}</${name}>`).join("");
  return `<reclamacoes><reclamacao>${elements}</reclamacao></reclamacoes>`;
}

/** A local gateway running in this process on a free loopback port. */
export interface RunningGateway {
  /** Its base address, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  /** Host and port, e.g. "127.0.0.1:41234": the `smpServer` value. */
  readonly host: string;
  /** The six values the gateway accepts, ready to pass to the gateway client. */
  readonly settings: GatewaySettings;
  /** Queues the next replies of a method ("novaReclamacao", a query method, "Connections", "Connection"). */
  script(metodo: string, replies: readonly ScriptedReply[]): Promise<void>;
  /** Gateway and platform requests seen so far, headers in the order received. */
  requests(): Promise<SeenRequest[]>;
  clearRequests(): Promise<void>;
  /** Complaints stored, newest first, with photo sizes and first bytes. */
  complaints(): Promise<ComplaintView[]>;
  /** Clears the scripts and wipes complaints and connections (the catalogues stay). */
  reset(): Promise<void>;
  /** Sets the status "BuscaProtocolo" reports for a protocol. */
  setStatus(protocolo: string, status: string): Promise<void>;
  /** Stops the gateway and removes its data folder. */
  close(): Promise<void>;
}

export interface GatewayStartOptions {
  /** Companies on each of the two catalogue pages; small by default so start-up is quick. */
  readonly seedCompaniesPerPage?: number;
  /** Test-mode controls (scripts, request log); on by default. */
  readonly testMode?: boolean;
}

/**
 * Starts the local gateway in process with a fresh data folder, e.g.
 * `const gateway = await startGateway(); … await gateway.close();`.
 * The control helpers need test mode (the default).
 */
export async function startGateway(options: GatewayStartOptions = {}): Promise<RunningGateway> {
  const dataDir = mkdtempSync(join(tmpdir(), "vozario-gateway-"));
  const app = await buildServer(
    testServerOptions(dataDir, {
      testMode: options.testMode ?? true,
      seedCompaniesPerPage: options.seedCompaniesPerPage ?? 20,
    }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;

  const control = async (method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`gateway control ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };

  return {
    url,
    host,
    settings: { smpServer: host, ...account },
    script: async (metodo, replies) => {
      await control("POST", "script", { metodo, replies });
    },
    requests: async () => (await control("GET", "requests")) as SeenRequest[],
    clearRequests: async () => {
      await control("POST", "clear-requests");
    },
    complaints: async () => (await control("GET", "complaints")) as ComplaintView[],
    reset: async () => {
      await control("POST", "reset");
    },
    setStatus: async (protocolo, status) => {
      await control("POST", "status", { protocolo, status });
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
