/*
 * Runs Vite twice, one build after the other: the app goes into the output folder, then the store
 * page into the subfolder that STORE_PAGE names. A build that fails throws out of execFileSync, so
 * the caller never goes on with half an app.
 */
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { STORE_PAGE } from "../test/browser/suite-driver";
import { gatewayEnvironment } from "../test/support/gateway/process";

const root = join(import.meta.dirname, "..");

/**
 * Builds the app against a gateway on `port` into `outDir`, with the store
 * page beside it.
 */
export function buildSoakApp(port: number, outDir: string): void {
  const vite = join(root, "node_modules/.bin/vite");
  const run = { cwd: root, stdio: "inherit" as const, env: gatewayEnvironment(port, "", outDir) };
  // Has to come first: --emptyOutDir would delete the store page if that were already built.
  execFileSync(vite, ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], run);
  execFileSync(
    vite,
    [
      "build",
      "--config",
      "test/browser/vite.config.ts",
      "--outDir",
      join(outDir, dirname(STORE_PAGE)),
      "--logLevel",
      "warn",
    ],
    run,
  );
}
