import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { testServerOptions } from "./harness";

const root = join(import.meta.dirname, "../../..");

/** The local gateway in a process of its own, so it can be killed outright. */
export interface GatewayProcess {
  readonly url: string;
  /** Sends the signal and resolves once the process has gone. */
  stop(signal: NodeJS.Signals): Promise<void>;
  /** True while the process runs. */
  running(): boolean;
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

/** The settings a campaign's gateway runs with: the test account of test/support. */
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

async function ready(url: string, child: ChildProcess, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`gateway exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/__control/requests`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("gateway did not start in time");
}

/**
 * Starts server/main.ts in one Node process (tsx as a loader, so a signal
 * reaches the gateway itself); with `fileLimit`, under that limit of open
 * descriptors.
 */
export async function startGatewayProcess(
  port: number,
  dataDir: string,
  distDir = join(dataDir, "sem-app"),
  fileLimit?: number,
): Promise<GatewayProcess> {
  const node = [process.execPath, "--import", "tsx", join(root, "server/main.ts")];
  const [command = "", ...args] =
    fileLimit === undefined
      ? node
      : ["bash", "-c", `ulimit -n ${fileLimit} && exec "$@"`, "gateway", ...node];
  const child = spawn(command, args, {
    cwd: root,
    env: gatewayEnvironment(port, dataDir, distDir),
    stdio: ["ignore", "ignore", "inherit"],
  });
  const gone = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  await ready(url, child, 30_000);
  return {
    url,
    running: () => child.exitCode === null && child.signalCode === null,
    async stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await gone;
    },
  };
}
