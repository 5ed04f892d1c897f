import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EngineGateway } from "./gateway";
import type { EnginePage } from "./page";

const poll = { timeout: 20_000, interval: 100 };
const jpegStart = [0xff, 0xd8, 0xff];

/** What the page shows of a few screen parts, read as plain text. */
function screen(): { pickers: number[]; rows: string[]; visible: string[]; offline: string; dialog: string } {
  const shown = (id: string): boolean => {
    const element = document.getElementById(id);
    const box = element?.getBoundingClientRect();
    // A box with no room is not shown: a screen left keeps its box, at no height.
    return (
      !!element &&
      !!box &&
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(element).visibility !== "hidden"
    );
  };
  return {
    pickers: ["idSltAssunto", "idSltDeseja"].map((id) => document.querySelectorAll(`#${id} option`).length),
    rows: [...document.querySelectorAll("#reclamacoesResults .complaint-row")].map(
      (row) => row.textContent ?? "",
    ),
    visible: [...document.querySelectorAll("section.screen"), document.getElementById("div-img-anexo1")]
      .map((element) => element?.id ?? "")
      .filter(shown),
    offline: document.getElementById("semConexao")?.textContent ?? "",
    dialog: document.querySelector("dialog.app-dialog[open]")?.textContent ?? "",
  };
}

function fieldValue(selector: string): string {
  return (document.querySelector(selector) as HTMLInputElement | null)?.value ?? "";
}

function firstOption(selector: string, except: string): string {
  const values = [...document.querySelectorAll<HTMLOptionElement>(`${selector} option`)].map((o) => o.value);
  return values.find((value) => value !== "" && value !== except) ?? "";
}

async function drawnJpeg(): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  context.fillStyle = "#c33";
  context.fillRect(0, 0, 160, 120);
  return canvas.toDataURL("image/jpeg", 0.8).split(",")[1] ?? "";
}

function serviceWorkerInCharge(): boolean {
  return !!navigator.serviceWorker?.controller;
}

/** Whether the store keeps its image in IndexedDB, where the engine cannot hold it in OPFS. */
async function storeOnImage(): Promise<boolean> {
  return (await indexedDB.databases()).some((database) => database.name === "vozario-store");
}

function announceOnline(): void {
  window.dispatchEvent(new Event("online"));
}

/** Waits for a screen part; an open dialog is named in the failure, since it is what stopped the user. */
async function shows(page: EnginePage, part: string): Promise<void> {
  await expect
    .poll(async () => {
      const { visible, dialog } = await page.evaluate(screen);
      return dialog ? [...visible, "dialog: " + dialog] : visible;
    }, poll)
    .toContain(part);
}

/** From the home screen through the three steps to the conclusion, the masked fields typed key by key. */
async function fileComplaint(page: EnginePage, account: string, photo?: string): Promise<void> {
  await page.click("#btReclamar");
  await shows(page, "pagetwo");
  if (photo) {
    // Under automation the engines cancel a file chooser at once; the page keeps the app's input
    // open instead, and the driver gives it the photo, as the chooser would.
    await page.attachPhoto("#btAnexo", photo);
    await shows(page, "div-img-anexo1");
  }
  await page.type("#txtEmpresa", "a");
  await page.click("#btBuscarEmpresa");
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll("#divEmpresas button").length), poll)
    .not.toBe(0);
  await page.click("#divEmpresas button");
  for (const [picker, except] of [
    ["#idSltAssunto", ""],
    ["#idSltDescritivo", ""],
    ["#idSltDeseja", "8"],
  ] as const) {
    await page.select(picker, await page.evaluate(firstOption, picker, except));
  }
  await page.type("#oqueaconteceu", account);
  await page.click("#btProximo");
  await shows(page, "pagethree");
  for (const [field, keys] of [
    ["#txtNome", "Maria das Dores"],
    ["#txtEmail", "maria@exemplo.com.br"],
    ["#txtTelefone", "11987654321"],
    ["#txtCpf", "12345678909"],
    ["#txtRg", "123456789"],
    ["#txtCep", "01310100"],
    ["#txtEndereco", "Avenida Paulista"],
    ["#txtNumero", "1000"],
    ["#txtCidade", "São Paulo"],
    ["#txtBairro", "Bela Vista"],
  ] as const) {
    await page.type(field, keys);
  }
  await page.select("#idNomeUf", "sp");
  expect(
    await Promise.all(
      ["#txtTelefone", "#txtCpf", "#txtCep"].map((field) => page.evaluate(fieldValue, field)),
    ),
  ).toEqual(["(11)98765-4321", "123.456.789-09", "01.310-100"]);
  await page.click("#btFinalizar");
  await shows(page, "pagefour");
  await page.click("#btVoltarHome");
  await shows(page, "pagefive");
}

/**
 * The core journeys in one engine, in order on one tab: each step starts from where the last one left
 * the app, as a user's day would.
 */
export function engineJourneys(
  name: string,
  launch: () => Promise<EnginePage>,
  store: "OPFS pool" | "IndexedDB image",
): void {
  describe(name, () => {
    const gateway = new EngineGateway();
    let page: EnginePage;
    const photo = join(tmpdir(), `vozario-engine-photo-${process.pid}.jpg`);

    beforeAll(async () => {
      await gateway.start();
      await gateway.reset();
      page = await launch();
    });
    afterAll(async () => {
      await page?.close();
      await gateway.stop();
    });

    it("starts and loads the catalogues into the pickers", async () => {
      await page.goto(gateway.origin + "/");
      await expect
        .poll(async () => (await page.evaluate(screen)).pickers.every((count) => count > 1), poll)
        .toBe(true);
    });

    it("files a complaint with a photo, the masks typed key by key, and it reaches the gateway", async () => {
      writeFileSync(photo, Buffer.from(await page.evaluate(drawnJpeg), "base64"));
      await fileComplaint(page, "Paguei e não recebi o produto.", photo);
      const [received] = await gateway.complaints();
      expect(received?.fields).toMatchObject({ cpf: "123.456.789-09", cep: "01.310-100", anexo2: "(vazio)" });
      expect(received?.photos[0]?.firstBytes.slice(0, 3)).toEqual(jpegStart);
      await expect
        .poll(async () => (await page.evaluate(screen)).rows[0], poll)
        .toContain(received?.protocolo ?? "?");
    });

    it("keeps a complaint while the gateway is down and sends it at the next online event", async () => {
      await gateway.script("novaReclamacao", [{ status: 503 }]);
      await fileComplaint(page, "Cobrança indevida na fatura.");
      await expect
        .poll(async () => (await page.evaluate(screen)).rows.join(" | "), poll)
        .toContain("Aguardando conexão");
      expect(await gateway.complaints()).toHaveLength(1);
      await page.evaluate(announceOnline);
      await expect.poll(async () => (await gateway.complaints()).length, poll).toBe(2);
    });

    it(`keeps the store on the ${store}`, async () => {
      expect(await page.evaluate(storeOnImage)).toBe(store === "IndexedDB image");
    });

    it("shows both complaints after a reload", async () => {
      const protocols = (await gateway.complaints()).map((complaint) => complaint.protocolo);
      expect(protocols).toHaveLength(2);
      await page.reload();
      await expect
        .poll(async () => {
          const listed = (await page.evaluate(screen)).rows.join(" | ");
          return protocols.filter((protocolo) => listed.includes(protocolo));
        }, poll)
        .toEqual(protocols);
    });

    it("starts again without the network after the first visit, with its list and pickers", async () => {
      await expect.poll(() => page.evaluate(serviceWorkerInCharge), poll).toBe(true);
      const offline = await page.setOffline(true);
      // Where the driver cannot take the page off the network, the gateway goes away instead: the
      // browser still thinks it is online, so the app meets a gateway that does not answer.
      if (!offline) {
        console.info(
          `${page.engine}: the driver cannot take the page offline; the gateway is stopped instead`,
        );
        await gateway.stop();
      }
      await page.reload();
      await expect.poll(async () => (await page.evaluate(screen)).rows.length, poll).toBe(2);
      const started = await page.evaluate(screen);
      expect(started.pickers.every((count) => count > 1)).toBe(true);
      if (offline) expect(started.offline).toBe("Sem conexão");
      if (offline) await page.setOffline(false);
      else await gateway.start();
    });
  });
}
