import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import type { GatewaySettings } from "../../../src/config";
import { testServerOptions } from "./harness";
import { appHeaders } from "./posts";

const root = join(import.meta.dirname, "../../..");

/**
 * The local gateway in a process of its own: a benchmark's load does not share
 * its thread, and a campaign can kill it outright.
 */
export interface GatewayProcess {
  /** Its base address, e.g. "http://127.0.0.1:8174". */
  readonly url: string;
  /** The account it accepts, with its host as `smpServer`. */
  readonly settings: GatewaySettings;
  /** The app's query and complaint address, without the query string. */
  readonly appUrl: string;
  /** The four headers the app sends. */
  readonly headers: Readonly<Record<string, string>>;
  /** Sends the signal (SIGTERM when none is named) and resolves once the process has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** True while the process runs. */
  running(): boolean;
}

export interface GatewayProcessOptions {
  /** The built app it serves; a folder with none by default. */
  readonly distDir?: string;
  /** The limit of open descriptors it runs under. */
  readonly fileLimit?: number;
  /** Without the test mode's scripts and request log, as the benchmarks measure it. */
  readonly plain?: boolean;
}

/** A free loopback port, as the system hands one out. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The settings a gateway process runs with: the test account of the gateway harness. */
export function gatewayEnvironment(port: number, dataDir: string, distDir: string): NodeJS.ProcessEnv {
  const options = testServerOptions(dataDir);
  return {
    ...process.env,
    VOZARIO_PORT: String(port),
    VOZARIO_DATA_DIR: dataDir,
    VOZARIO_DIST: distDir,
    VOZARIO_TEST_MODE: "1",
    VOZARIO_SEED_COMPANIES: "40",
    VOZARIO_ALLOWED_ORIGINS: `http://127.0.0.1:${port}`,
    VITE_SMP_SERVER: `127.0.0.1:${port}`,
    VITE_APP_ID: options.appID,
    VITE_SMP_DOMAIN: options.smpDomain,
    VITE_SEC_CONFIGURATION: options.secConfiguration,
    VITE_USERNAME: options.username,
    VITE_PASSWORD: options.password,
    VOZARIO_CONSOLE_USER: options.consoleUser,
    VOZARIO_CONSOLE_PASSWORD: options.consolePassword,
    VOZARIO_SESSION_SECRET: options.sessionSecret,
  };
}

/**
 * Starts server/main.ts in one Node process (tsx as a loader, so a signal
 * reaches the gateway itself) on 127.0.0.1:`port` over the SQLite file in
 * `dataDir`; resolves once it says it listens.
 */
export async function startGatewayProcess(
  port: number,
  dataDir: string,
  { distDir = join(dataDir, "sem-app"), fileLimit, plain = false }: GatewayProcessOptions = {},
): Promise<GatewayProcess> {
  const node = [process.execPath, "--import", "tsx", join(root, "server/main.ts")];
  const [command = "", ...args] =
    fileLimit === undefined
      ? node
      : ["bash", "-c", `ulimit -n ${fileLimit} && exec "$@"`, "gateway", ...node];
  const env = gatewayEnvironment(port, dataDir, distDir);
  if (plain) env["VOZARIO_TEST_MODE"] = "";
  const child = spawn(command, args, { cwd: root, env, stdio: ["ignore", "pipe", "inherit"] });
  const gone = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error("gateway did not start in time")), 30_000);
    let output = "";
    const listening = (chunk: Buffer): void => {
      output += chunk.toString("utf8");
      if (!output.includes("Vozario: abra")) return;
      clearTimeout(limit);
      // What it logs from now on is read and dropped, so its writes never wait on us.
      child.stdout.off("data", listening);
      child.stdout.resume();
      resolve();
    };
    child.stdout.on("data", listening);
    child.once("exit", (code) => {
      clearTimeout(limit);
      reject(new Error(`gateway exited with ${String(code)}`));
    });
  });
  const url = `http://127.0.0.1:${port}`;
  const { appID, smpDomain, secConfiguration, username, password } = testServerOptions(dataDir);
  const settings: GatewaySettings = {
    smpServer: `127.0.0.1:${port}`,
    appID,
    smpDomain,
    secConfiguration,
    Username: username,
    Password: password,
  };
  return {
    url,
    settings,
    appUrl: `${url}/${appID}`,
    headers: appHeaders({ settings }),
    running: () => child.exitCode === null && child.signalCode === null,
    async stop(signal = "SIGTERM") {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await gone;
    },
  };
}
