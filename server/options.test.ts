/*
 * Checks how environment variables become gateway options: defaults, overrides, fallbacks for
 * unusable values, and the list of missing credentials. The environment is passed in as a plain
 * object, so `process.env` is neither read nor changed.
 */
import { describe, expect, it } from "vitest";
import { defaultCompaniesPerPage, missingSettings, optionsFromEnv } from "./options";

const base = {
  VITE_SMP_SERVER: "127.0.0.1:8000",
  VITE_APP_ID: "br.gov.vozario.reclamacoes",
  VITE_SMP_DOMAIN: "default",
  VITE_SEC_CONFIGURATION: "vozario",
  VITE_USERNAME: "vozapp",
  VITE_PASSWORD: "Vz7k2m9q4t",
};

describe("settings from the environment", () => {
  it("takes the defaults beside the shared app settings", () => {
    const options = optionsFromEnv(base, "/repo");
    // The platform host gives the same origin as the gateway's own address here, so it appears
    // once in `consoleOrigins`.
    expect(options).toMatchObject({
      host: "127.0.0.1",
      port: 8000,
      dataDir: "/repo/server/data",
      distDir: "dist",
      testMode: false,
      appID: base.VITE_APP_ID,
      username: base.VITE_USERNAME,
      allowedOrigins: [],
      connectOrigins: ["http://127.0.0.1:8000"],
      consoleOrigins: ["http://127.0.0.1:8000", "http://localhost:8000"],
      seedCompaniesPerPage: defaultCompaniesPerPage,
    });
    expect(missingSettings(options)).toEqual([]);
  });

  // With VOZARIO_PORT at 8173 the platform host keeps port 8000, so its origin is listed as a
  // third one. "oito" is not a whole number, so the port comes from VITE_SMP_SERVER; "-5" falls
  // back to the default size in the same way.
  it.each([
    [
      { VOZARIO_PORT: "8173", VOZARIO_CONSOLE_ORIGINS: "https://agencia.example.gov.br" },
      {
        port: 8173,
        consoleOrigins: [
          "http://127.0.0.1:8173",
          "http://localhost:8173",
          "http://127.0.0.1:8000",
          "https://agencia.example.gov.br",
        ],
      },
    ],
    [{ VITE_SMP_SERVER: "10.0.2.2:8123" }, { port: 8123, connectOrigins: ["http://10.0.2.2:8123"] }],
    [{ VOZARIO_PORT: "oito" }, { port: 8000 }],
    [
      { VOZARIO_TEST_MODE: "1", VOZARIO_DIST: "dist-e2e" },
      { testMode: true, distDir: "dist-e2e" },
    ],
    [{ VOZARIO_TEST_MODE: "true" }, { testMode: false }],
    [{ VOZARIO_DATA_DIR: "/tmp/dados" }, { dataDir: "/tmp/dados" }],
    [{ VOZARIO_SEED_COMPANIES: "10000" }, { seedCompaniesPerPage: 10000 }],
    [{ VOZARIO_SEED_COMPANIES: "-5" }, { seedCompaniesPerPage: defaultCompaniesPerPage }],
    [
      { VOZARIO_ALLOWED_ORIGINS: "http://127.0.0.1:8000, http://localhost:8000,," },
      { allowedOrigins: ["http://127.0.0.1:8000", "http://localhost:8000"] },
    ],
  ])("reads %j", (env, expected) => {
    expect(optionsFromEnv({ ...base, ...env }, "/repo")).toMatchObject(expected);
  });

  it("names every missing credential setting", () => {
    // A blank value is trimmed to "" and an unset one reads as "", so both count as missing. The
    // names follow the order of the list in `missingSettings`.
    const options = optionsFromEnv(
      { ...base, VITE_PASSWORD: " ", VITE_SEC_CONFIGURATION: undefined },
      "/repo",
    );
    expect(missingSettings(options)).toEqual(["VITE_SEC_CONFIGURATION", "VITE_PASSWORD"]);
  });
});
