import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ReceivedComplaint } from "../e2e/wizard-steps";

/** The port of the gateway that serves the app to the engines; the WebDriver service takes the next one. */
export const enginesPort = Number(process.env.VOZARIO_ENGINES_PORT ?? 8175);
/** The app as the engines' journeys load it, built once by the suite's setup. */
export const enginesDist = "dist-engines";

/**
 * The local gateway in test mode, serving the app on a loopback port. It can be stopped and
 * started again on the same data, as a gateway that goes away and comes back.
 */
export class EngineGateway {
  readonly origin = `http://127.0.0.1:${enginesPort}`;
  private readonly dataDir = mkdtempSync(join(tmpdir(), "vozario-engines-"));
  private server: ChildProcess | undefined;

  async start(): Promise<void> {
    // One process, so that stopping it stops the gateway itself.
    const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        VOZARIO_PORT: String(enginesPort),
        VITE_SMP_SERVER: `127.0.0.1:${enginesPort}`,
        VOZARIO_TEST_MODE: "1",
        VOZARIO_DIST: enginesDist,
        VOZARIO_DATA_DIR: this.dataDir,
        VOZARIO_ALLOWED_ORIGINS: this.origin,
      },
    });
    this.server = server;
    const exited = new Promise<never>((_, reject) =>
      server.once("exit", (code) => reject(new Error(`the gateway ended with ${code}`))),
    );
    await Promise.race([exited, this.answering()]);
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server || server.exitCode !== null) return;
    const ended = new Promise((resolve) => server.once("exit", resolve));
    server.kill("SIGTERM");
    await ended;
  }

  async reset(): Promise<void> {
    await this.post("/__control/reset", {});
  }

  /** Queues scripted replies for a gateway method. */
  async script(metodo: string, replies: readonly object[]): Promise<void> {
    await this.post("/__control/script", { metodo, replies });
  }

  async complaints(): Promise<ReceivedComplaint[]> {
    return (await (await fetch(this.origin + "/__control/complaints")).json()) as ReceivedComplaint[];
  }

  private async post(path: string, body: object): Promise<void> {
    const reply = await fetch(this.origin + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  }

  private async answering(): Promise<void> {
    for (let attempt = 0; attempt < 300; attempt += 1) {
      const up = await fetch(this.origin + "/").then(
        (reply) => reply.ok,
        () => false,
      );
      if (up) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error("the gateway did not answer within 30 s");
  }
}
