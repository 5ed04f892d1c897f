import { spawn } from "node:child_process";
import type { Agent } from "node:http";
import { request } from "node:http";
import { join } from "node:path";
import { basicAuthorization } from "../server/http/auth";
import { optionsFromEnv } from "../server/options";

const root = join(import.meta.dirname, "..");

/** A local gateway running in a process of its own, so the load of a benchmark does not share its thread. */
export interface GatewayProcess {
  /** Its base address, e.g. "http://127.0.0.1:8174". */
  readonly url: string;
  /** The app's query and complaint address, without the query string. */
  readonly appUrl: string;
  /** The four headers the app sends. */
  readonly headers: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

/** The app's account and headers as the gateway reads them from `.env`. */
export function appAccount(): { appID: string; headers: Record<string, string> } {
  process.loadEnvFile(join(root, ".env"));
  const options = optionsFromEnv(process.env, root);
  return {
    appID: options.appID,
    headers: {
      "Content-Type": "application/json; charset=UTF-8",
      "X-SUP-DOMAIN": options.smpDomain,
      "X-SUP-SC": options.secConfiguration,
      Authorization: basicAuthorization(options.username, options.password),
    },
  };
}

/** Posts a complaint body over `agent`; gives the status and the answer's text. */
export function post(gateway: GatewayProcess, agent: Agent, body: Buffer): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const url = `${gateway.appUrl}?metodo=novaReclamacao`;
    const outgoing = request(url, { method: "POST", headers: gateway.headers, agent }, (reply) => {
      let text = "";
      reply.setEncoding("utf8");
      reply.on("data", (chunk: string) => (text += chunk));
      reply.on("end", () => resolve([reply.statusCode ?? 0, text]));
      reply.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** Starts `server/main.ts` on 127.0.0.1:`port` over the SQLite file in `dataDir`; resolves once it listens. */
export async function startGatewayProcess(port: number, dataDir: string): Promise<GatewayProcess> {
  const child = spawn(join(root, "node_modules/.bin/tsx"), ["server/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      VOZARIO_PORT: String(port),
      VOZARIO_DATA_DIR: dataDir,
      VOZARIO_SEED_COMPANIES: "20",
      VOZARIO_TEST_MODE: "",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      if (output.includes("Vozario: abra")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the gateway stopped at start (${String(code)})`)));
  });
  const { appID, headers } = appAccount();
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    appUrl: `${url}/${appID}`,
    headers,
    stop: async () => {
      child.kill("SIGTERM");
      await exited;
    },
  };
}
