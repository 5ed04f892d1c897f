/*
 * Follows an open app from one build to the next. Before the test, the app is built twice under
 * different labels and a server is started on a copy of the first; midway, the test swaps in the
 * second. The page has to stay on the first build until the user accepts the offer, then show the
 * second with the earlier complaint still listed.
 */
import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseEnv } from "node:util";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server/app";
import { optionsFromEnv } from "../server/options";
import { fileComplaint, fillComplaint, openApp, pickCompany } from "./wizard-steps";

// A gateway of its own, whose served build the test replaces while the app runs.
const port = Number(process.env.VOZARIO_E2E_PORT ?? 8173) + 10;
const origin = `http://127.0.0.1:${port}`;
const root = resolve(import.meta.dirname, "..");
const work = mkdtempSync(join(tmpdir(), "vozario-update-"));
/**
 * The server is given this one path, so replacing the contents changes the build without a
 * restart.
 */
const served = join(work, "servida");
/**
 * Stays undefined if the setup fails before the server is built, hence the optional call when
 * closing.
 */
let server: FastifyInstance | undefined;
let builds: Record<"primeira" | "segunda", string>;

/**
 * Blocks until the build ends and throws if it fails, which stops the setup. The label names the
 * output directory and is also passed to the build, where buildOf later reads it back from the
 * page.
 */
function build(label: string): string {
  const outDir = join(work, label);
  execFileSync(
    join(root, "node_modules/.bin/vite"),
    ["build", "--mode", "e2e", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    { cwd: root, env: { ...process.env, VITE_SMP_SERVER: `127.0.0.1:${port}`, VOZARIO_BUILD_LABEL: label } },
  );
  return outDir;
}

function serve(dir: string): void {
  // Copying alone would merge the two builds and leave files of the old one being served.
  rmSync(served, { recursive: true, force: true });
  cpSync(dir, served, { recursive: true });
}

test.beforeAll(async () => {
  // Both builds run one after the other inside this hook, so it needs a longer limit.
  test.setTimeout(120_000);
  builds = { primeira: build("primeira"), segunda: build("segunda") };
  serve(builds.primeira);
  const env = parseEnv(readFileSync(join(root, ".env"), "utf8"));
  // The later keys win over those from the settings file, which points the server at the same
  // address the builds were given and keeps its data in the temporary directory.
  const options = optionsFromEnv(
    {
      ...env,
      VITE_SMP_SERVER: `127.0.0.1:${port}`,
      VOZARIO_TEST_MODE: "1",
      VOZARIO_DATA_DIR: join(work, "dados"),
      VOZARIO_DIST: served,
      VOZARIO_ALLOWED_ORIGINS: origin,
    },
    root,
  );
  server = await buildServer(options);
  await server.listen({ host: "127.0.0.1", port });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const buildOf = (page: Page) => page.locator('meta[name="vozario-build"]').getAttribute("content");

test("a newer build waits for the user on the home screen, never in the wizard, and keeps the store", async ({
  page,
  request,
}) => {
  await openApp(page, request, origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker may not control this page yet, so the test waits for control before the served
  // files change.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await buildOf(page)).toBe("primeira");

  serve(builds.segunda);
  // The running session goes on with its own files: a whole complaint is filed.
  await fileComplaint(page, "Enviada enquanto a nova versão chegava.");
  await expect(page.locator("#novaVersao")).toBeHidden();
  await page.locator("#btVoltarHome").click();

  const offer = page.locator("#novaVersao");
  await expect(offer).toBeVisible();
  await expect(offer).toContainText("Nova versão disponível");
  // The offer alone changes nothing: the page is still the first build until the button is
  // pressed.
  expect(await buildOf(page)).toBe("primeira");
  await page.locator("#btReclamar").click();
  await expect(page.locator("#pagetwo")).toBeVisible();
  await expect(offer).toBeHidden();
  await page.locator("#btCancelar2").click();

  await page.locator("#btNovaVersao").click();
  // Polled because the new page takes time to replace the old one after the click.
  await expect.poll(() => buildOf(page)).toBe("segunda");
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  await expect(page.locator("#novaVersao")).toBeHidden();
  await page.locator("#btReclamar").click();
  await pickCompany(page, "a");
  await fillComplaint(page, "Depois da atualização.");
  await page.locator("#btProximo").click();
  await expect(page.locator("#txtNome")).toHaveValue("Maria das Dores");
});
