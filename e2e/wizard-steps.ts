import { expect as playwrightExpect, type APIRequestContext, type Page } from "@playwright/test";

// The benchmarks drive these steps in a browser slowed as a whole, where the default wait is too short.
const stepTimeout = Number(process.env["VOZARIO_STEP_TIMEOUT_MS"]);
const expect = stepTimeout > 0 ? playwrightExpect.configure({ timeout: stepTimeout }) : playwrightExpect;

/** A small JPEG of the given size, drawn in the page (a colour per photo so each is its own). */
export async function makeJpeg(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, colour]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.fillStyle = `hsl(${colour} 70% 50%)`;
      context.fillRect(0, 0, w, h);
      context.fillStyle = "#fff";
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 })).arrayBuffer(),
      );
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height, hue] as const,
  );
  return Buffer.from(base64, "base64");
}

/** Opens the app on a fresh gateway (the suite's own unless `origin` names another) and waits for the pickers to be filled from the catalogues. */
export async function openApp(page: Page, request: APIRequestContext, origin = ""): Promise<void> {
  await request.post(origin + "/__control/reset");
  await page.goto(origin + "/");
  await expect(page.locator("#idSltAssunto option")).not.toHaveCount(1);
  await expect(page.locator("#idSltDeseja option")).not.toHaveCount(1);
}

/** Has the gateway refuse the next complaint posted, so it is kept on the device. */
export async function refuseNextComplaint(request: APIRequestContext): Promise<void> {
  await request.post("/__control/script", {
    data: { metodo: "novaReclamacao", replies: [{ failureText: true }] },
  });
}

/** Attaches a photo through the button `buttonId` and waits for slot `slot`'s thumbnail. */
export async function attachPhoto(page: Page, buttonId: string, photo: Buffer, slot: number): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#" + buttonId).click();
  await (await chooser).setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(page.locator("#div-img-anexo" + slot)).toBeVisible();
}

/** Searches the company catalogue for `text` and picks the first match; gives the picked name. */
export async function pickCompany(page: Page, text: string): Promise<string> {
  await page.locator("#txtEmpresa").fill(text);
  await page.locator("#btBuscarEmpresa").click();
  const first = page.locator("#divEmpresas button").first();
  await expect(first).toBeVisible();
  const name = (await first.textContent()) ?? "";
  await first.click();
  await expect(page.locator("#txtEmpresa")).toHaveValue(name);
  return name;
}

/** The first entry of a picker that carries a catalogue id, skipping `except`. */
async function firstEntry(page: Page, picker: string, except = ""): Promise<string> {
  const values = await page
    .locator(picker + " option")
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  return values.find((value) => value !== "" && value !== except) ?? "";
}

/** Picks the first real entry of each picker (a wish other than "8", which asks for a description). */
export async function fillComplaint(page: Page, account: string): Promise<void> {
  await page.locator("#idSltAssunto").selectOption(await firstEntry(page, "#idSltAssunto"));
  await page.locator("#idSltDescritivo").selectOption(await firstEntry(page, "#idSltDescritivo"));
  await page.locator("#idSltDeseja").selectOption(await firstEntry(page, "#idSltDeseja", "8"));
  await page.locator("#oqueaconteceu").fill(account);
}

/** From a fresh app to the personal-data screen, with a picked company and the pickers filled. */
export async function openPersonalData(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await pickCompany(page, "a");
  await fillComplaint(page, "Cobrança indevida.");
  await page.locator("#btProximo").click();
  await expect(page.locator("#pagethree")).toBeVisible();
}

/** Files a complaint from the home screen through the three steps, a photo from the album if given, up to the conclusion. */
export async function fileComplaint(page: Page, account: string, photo?: Buffer): Promise<void> {
  await page.locator("#btReclamar").click();
  if (photo) await attachPhoto(page, "btAnexo", photo, 1);
  await finishComplaint(page, account);
}

/** Types the personal data key by key, so the masks run as on a phone. */
export async function fillPersonalData(page: Page): Promise<void> {
  await page.locator("#txtNome").fill("Maria das Dores");
  await page.locator("#txtEmail").fill("maria@exemplo.com.br");
  await page.locator("#txtTelefone").pressSequentially("11987654321");
  await page.locator("#txtCpf").pressSequentially("12345678909");
  await page.locator("#txtRg").fill("123456789");
  await page.locator("#txtCep").pressSequentially("01310100");
  await page.locator("#idNomeUf").selectOption("sp");
  await page.locator("#txtEndereco").fill("Avenida Paulista");
  await page.locator("#txtNumero").fill("1000");
  await page.locator("#txtCidade").fill("São Paulo");
  await page.locator("#txtBairro").fill("Bela Vista");
}

/** From the first step of a complaint to its conclusion: a picked company, the pickers, the personal data. */
export async function finishComplaint(page: Page, account: string): Promise<void> {
  await pickCompany(page, "a");
  await fillComplaint(page, account);
  await page.locator("#btProximo").click();
  await fillPersonalData(page);
  await page.locator("#btFinalizar").click();
  await expect(page.locator("#pagefour")).toBeVisible();
}

/** Files a complaint with one album photo, from the first step, and goes back to the home screen. */
export async function fileWithOnePhoto(page: Page, photo: Buffer, account: string): Promise<void> {
  await attachPhoto(page, "btAnexo", photo, 1);
  await finishComplaint(page, account);
  await page.locator("#btVoltarHome").click();
}

export interface ReceivedComplaint {
  readonly protocolo: string;
  readonly status: string;
  readonly fields: Record<string, string>;
  readonly photos: readonly ({ readonly length: number; readonly firstBytes: number[] } | null)[];
}

export async function receivedComplaints(request: APIRequestContext): Promise<ReceivedComplaint[]> {
  return (await (await request.get("/__control/complaints")).json()) as ReceivedComplaint[];
}

/** Decodes a JPEG data text in the page; gives the image's size. */
export async function decodedSize(page: Page, dataText: string): Promise<[number, number]> {
  return page.evaluate(async (text) => {
    const image = new Image();
    image.src = text;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, dataText);
}
