import { execFileSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { STORE_PAGE } from "../test/browser/suite-driver";
import { enginesDist, enginesPort } from "./gateway";

function viteBuild(args: readonly string[]): void {
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--emptyOutDir", "--logLevel", "warn", ...args], {
    stdio: "inherit",
    env: { ...process.env, VITE_SMP_SERVER: `127.0.0.1:${enginesPort}` },
  });
}

/** Builds the app once for all engines, pointed at the suite's gateway, and the store suite's page beside it. */
export default function setup(): void {
  viteBuild(["--outDir", enginesDist]);
  viteBuild([
    "--config",
    "test/browser/vite.config.ts",
    "--outDir",
    resolve(enginesDist, dirname(STORE_PAGE)),
  ]);
}
