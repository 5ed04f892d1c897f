import { expect, type Browser, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";
import { inflateSync } from "node:zlib";

// The served gateway reads its console login from .env, as on a developer's machine.
const settings = parseEnv(readFileSync(".env", "utf8"));

/** Sets a complaint's status as an agent does: in the console, in a page of its own. */
export async function setStatusInConsole(browser: Browser, protocolo: string, status: string): Promise<void> {
  const agency = await browser.newContext();
  const desk = await agency.newPage();
  await desk.goto("/agencia/");
  await desk.getByLabel("Usuário").fill(settings["VOZARIO_CONSOLE_USER"] ?? "");
  await desk.getByLabel("Senha").fill(settings["VOZARIO_CONSOLE_PASSWORD"] ?? "");
  await desk.getByRole("button", { name: "Entrar" }).click();
  await desk.getByLabel("Protocolo, CPF ou empresa").fill(protocolo);
  await desk.getByRole("button", { name: "Buscar" }).click();
  const section = desk.locator(`#p${protocolo}`);
  await section.getByLabel("Nova situação").fill(status);
  await section.getByRole("button", { name: "Salvar situação" }).click();
  await expect(desk.locator(`#p${protocolo} strong`)).toHaveText(status);
  await agency.close();
}

/** Lists all complaints from the filter menu, as the user does; the listing refreshes the statuses. */
export async function listAll(page: Page): Promise<void> {
  await page.locator("#textoReclamacoes").click();
  await page.locator("#filtroTodas").click();
}

/**
 * Records the titles of the system notifications the page shows, the real
 * API still showing them, and keeps the last one so a test can tap it.
 */
export function recordNotifications(): void {
  const Real = window.Notification;
  const shown: string[] = [];
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push(title);
      Object.assign(window, { lastNotice: this });
    }
  }
  Object.assign(window, { Notification: Recorded, shownNotices: shown });
}

export function shownNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
}

/** The texts a PDF's pages draw, from its content streams, and its embedded JPEG images' number and sizes. */
export function readPdf(bytes: Buffer): { text: string; jpegs: number; sizes: string[] } {
  const raw = bytes.toString("latin1");
  let text = "";
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const index = match.index ?? 0;
    const start = index + match[0].length;
    // The stream's own dictionary ends just before it; its length is the last one named there.
    const dictionary = raw.slice(Math.max(0, index - 200), index);
    const length = Number([...dictionary.matchAll(/\/Length (\d+)/g)].at(-1)?.[1]);
    if (!dictionary.includes("/FlateDecode") || !Number.isInteger(length)) continue;
    const content = inflateSync(bytes.subarray(start, start + length)).toString("latin1");
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
      text += Buffer.from(shown[1] ?? "", "hex").toString("latin1") + "\n";
    }
  }
  // An image's dictionary names its size before its filter.
  const sizes = [...raw.matchAll(/\/DCTDecode/g)].map((found) => {
    const dictionary = raw.slice(Math.max(0, (found.index ?? 0) - 300), found.index);
    const last = (name: string) => [...dictionary.matchAll(new RegExp(`/${name} (\\d+)`, "g"))].at(-1)?.[1];
    return `${last("Width") ?? "?"}x${last("Height") ?? "?"}`;
  });
  return { text, jpegs: sizes.length, sizes };
}
