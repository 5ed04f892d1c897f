import type { LoadLimit } from "./http/pressure";
import type { SocketLimits } from "./http/sockets";
import type { GatewayTimeouts } from "./http/timeouts";

/** Everything the local gateway needs to run; `buildServer` takes it whole. */
export interface ServerOptions {
  /** Folder of the SQLite file; created at first start. */
  readonly dataDir: string;
  /** Folder of the built app served at "/". */
  readonly distDir: string;
  /** Turns on the fault scripts and the `/__control` routes. */
  readonly testMode: boolean;
  /** First path segment of every gateway URL. */
  readonly appID: string;
  /** Expected "X-SUP-DOMAIN" value. */
  readonly smpDomain: string;
  /** Expected "X-SUP-SC" value. */
  readonly secConfiguration: string;
  /** Basic-authentication account of the app. */
  readonly username: string;
  readonly password: string;
  /** Agency console login; the console is closed while either is empty. */
  readonly consoleUser: string;
  readonly consolePassword: string;
  /** Key that signs the console's session cookie, at least 32 characters; the console is closed without it. */
  readonly sessionSecret: string;
  /** Origins allowed to call the gateway from a browser page (CORS). */
  readonly allowedOrigins: readonly string[];
  /**
   * The console's own origins, e.g. "http://127.0.0.1:8000": its pages answer
   * only a Host of one of them, and its forms only from one of them.
   */
  readonly consoleOrigins: readonly string[];
  /** Extra origins the served app may connect to (the configured platform host). */
  readonly connectOrigins: readonly string[];
  /** Companies on each of the two catalogue pages, used when seeding a new file. */
  readonly seedCompaniesPerPage: number;
  /**
   * Host and port that the connection addresses of the platform name (the
   * app's `smpServer`); when unset, the address the gateway listens on.
   */
  readonly platformHost?: string;
  /** Time limits of the connections; `gatewayTimeouts` when unset. */
  readonly timeouts?: GatewayTimeouts;
  /** When requests are answered 503 because the event loop is saturated; a default applies. */
  readonly loadLimit?: LoadLimit;
  /** Connections held at once; by default within the process's descriptors. */
  readonly socketLimits?: SocketLimits;
}

/** Companies per page when no size is configured. */
export const defaultCompaniesPerPage = 300;

/** The listening address taken from the environment. */
export interface ListenOptions {
  readonly host: string;
  readonly port: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string {
  return (env[name] ?? "").trim();
}

function list(env: Env, name: string): string[] {
  return text(env, name)
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

function wholeNumber(value: string, fallback: number): number {
  return /^\d+$/.test(value) ? Number(value) : fallback;
}

/** The port of a "host:port" setting, or 8000. */
function portOf(hostAndPort: string): number {
  const match = /:(\d+)$/.exec(hostAndPort);
  return match?.[1] ? Number(match[1]) : 8000;
}

/**
 * Reads the settings from environment variables (see `.env`). The app's own
 * VITE_* values are shared, so the app and the gateway always agree.
 * `baseDir` resolves the default data and dist folders.
 */
export function optionsFromEnv(env: Env, baseDir: string): ServerOptions & ListenOptions {
  const smpServer = text(env, "VITE_SMP_SERVER");
  const host = "127.0.0.1";
  const port = wholeNumber(text(env, "VOZARIO_PORT"), portOf(smpServer));
  const ownNames = [
    `http://${host}:${port}`,
    `http://localhost:${port}`,
    ...(smpServer ? [`http://${smpServer}`] : []),
  ];
  return {
    host,
    port,
    dataDir: text(env, "VOZARIO_DATA_DIR") || `${baseDir}/server/data`,
    distDir: text(env, "VOZARIO_DIST") || "dist",
    testMode: text(env, "VOZARIO_TEST_MODE") === "1",
    appID: text(env, "VITE_APP_ID"),
    smpDomain: text(env, "VITE_SMP_DOMAIN"),
    secConfiguration: text(env, "VITE_SEC_CONFIGURATION"),
    username: text(env, "VITE_USERNAME"),
    password: text(env, "VITE_PASSWORD"),
    consoleUser: text(env, "VOZARIO_CONSOLE_USER"),
    consolePassword: text(env, "VOZARIO_CONSOLE_PASSWORD"),
    sessionSecret: text(env, "VOZARIO_SESSION_SECRET"),
    allowedOrigins: list(env, "VOZARIO_ALLOWED_ORIGINS"),
    consoleOrigins: [...new Set([...ownNames, ...list(env, "VOZARIO_CONSOLE_ORIGINS")])],
    connectOrigins: smpServer ? [`http://${smpServer}`] : [],
    seedCompaniesPerPage: wholeNumber(text(env, "VOZARIO_SEED_COMPANIES"), defaultCompaniesPerPage),
    ...(smpServer ? { platformHost: smpServer } : {}),
  };
}

/** Names of the settings without which the gateway cannot check a request. */
export function missingSettings(options: ServerOptions): string[] {
  const required: [string, string][] = [
    ["VITE_APP_ID", options.appID],
    ["VITE_SMP_DOMAIN", options.smpDomain],
    ["VITE_SEC_CONFIGURATION", options.secConfiguration],
    ["VITE_USERNAME", options.username],
    ["VITE_PASSWORD", options.password],
  ];
  return required.filter(([, value]) => value === "").map(([name]) => name);
}
