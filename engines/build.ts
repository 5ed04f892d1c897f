import { execFileSync } from "node:child_process";
import { enginesDist, enginesPort } from "./gateway";

/** Builds the app once for all engines, pointed at the suite's gateway. */
export default function setup(): void {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "e2e", "--outDir", enginesDist, "--emptyOutDir", "--logLevel", "warn"],
    {
      stdio: "inherit",
      env: { ...process.env, VITE_SMP_SERVER: `127.0.0.1:${enginesPort}` },
    },
  );
}
