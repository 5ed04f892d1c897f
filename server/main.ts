/*
 * Starts the gateway as a process. The `.env` file must be loaded before `optionsFromEnv` reads
 * the environment; a missing setting then ends the process with status 1 before a server is built,
 * and so does a failure to build or listen.
 */
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "./app";
import { consoleConfigured } from "./console/routes";
import { missingSettings, optionsFromEnv } from "./options";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const envFile = resolve(root, ".env");
// Variables already set win over the file: loadEnvFile does not override them.
if (existsSync(envFile)) process.loadEnvFile(envFile);

const options = optionsFromEnv(process.env, root);
const missing = missingSettings(options);
if (missing.length > 0) {
  console.error(`Vozario: faltam as configurações ${missing.join(", ")} (veja o arquivo .env).`);
  process.exit(1);
}

try {
  // A relative folder such as "dist" is taken from the project root, so the working directory does
  // not matter.
  const app = await buildServer({ ...options, distDir: resolve(root, options.distDir) }, { logger: true });
  await app.listen({ host: options.host, port: options.port });
  console.log(`Vozario: abra http://${options.host}:${options.port}/`);
  if (consoleConfigured(options)) {
    console.log(`Console da agência: http://${options.host}:${options.port}/agencia/`);
  }
  if (options.testMode) console.log("Modo de teste: rotas /__control ativas.");
  // Exits only once the server has closed; status 1 tells that closing failed.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  console.error(
    `Vozario: o servidor não pôde iniciar: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
