// Copies the built app (dist/) and the plugins into the native projects, when there are any.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const projects = ["android", "ios"].filter((name) => existsSync(join(root, name)));
if (projects.length === 0) {
  console.log('Vozario: no native project (android/ or ios/) yet; see "Phone builds" in the README.');
  process.exit(0);
}
const cli = join(root, "node_modules/.bin/cap");
if (!existsSync(cli)) {
  console.error('Vozario: the Capacitor CLI is not installed; see "Phone builds" in the README.');
  process.exit(1);
}
const result = spawnSync(cli, ["sync"], { cwd: root, stdio: "inherit" });
process.exit(result.status ?? 1);
