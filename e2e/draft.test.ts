/*
 * Follows the complaint draft and its photos from the form to the gateway. The draft tests type a
 * complaint, end the page by a reload or by killing it, and compare what the next start brings
 * back; a draft that was filed or discarded must not be offered again. The photo tests check the
 * scaling to 800 × 800, the limit of three photos and the limit on their total size. Form contents
 * are read by element id before and after, while receivedComplaints shows what the gateway was
 * really sent.
 */
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { killPage, openProfile } from "../soak/browser";
import {
  attachPhoto,
  decodedSize,
  fillComplaint,
  fillPersonalData,
  makeJpeg,
  openApp,
  pickCompany,
  receivedComplaints,
} from "./wizard-steps";

/** Reloads the page, as a phone's system ending the app would, and continues the draft it offers. */
async function reloadAndContinue(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator("#rascunhoOferta")).toBeVisible();
  await page.getByRole("button", { name: "Continuar reclamação" }).click();
  await expect(page.locator("#rascunhoOferta")).toBeHidden();
}

/**
 * The answers keep the order of the ids, which later checks rely on: with complaintIds, typed[1]
 * is the value of idSltAssunto and typed[3] that of idSltDeseja.
 */
const values = (page: Page, ids: readonly string[]) =>
  Promise.all(ids.map((id) => page.locator("#" + id).inputValue()));

const complaintIds = ["txtEmpresa", "idSltAssunto", "idSltDescritivo", "idSltDeseja", "oqueaconteceu"];

test("a complaint typed, attached and reloaded on each step comes back as it was and reaches the gateway as typed", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await expect(page.locator("#rascunhoOferta")).toBeHidden();
  await page.locator("#btReclamar").click();
  await attachPhoto(page, "btAnexo", await makeJpeg(page, 640, 480, 30), 1);
  const company = await pickCompany(page, "a");
  await fillComplaint(page, "Cobraram duas vezes.");
  await page.locator("#idProcureiEmpresa").check();
  const typed = await values(page, complaintIds);

  await reloadAndContinue(page);
  await expect(page.locator("#pagetwo")).toBeVisible();
  // The comparison is retried, so the test does not depend on the fields being filled at the very
  // moment the screen becomes visible.
  await expect.poll(() => values(page, complaintIds)).toEqual(typed);
  await expect(page.locator("#idProcureiEmpresa")).toBeChecked();
  // A width read from the image shows that the restored photo decodes, not merely that its slot is
  // visible. At 640 × 480 it already fits in 800 × 800, so it keeps its size.
  await expect(page.locator("#div-img-anexo1 img")).toHaveJSProperty("naturalWidth", 640);
  await expect(page.locator("#contador")).toHaveText("1/3");

  await page.locator("#btProximo").click();
  await expect(page.locator("#pagethree")).toBeVisible();
  await fillPersonalData(page);
  await page.locator("#txtComplemento").fill("Apto 12");
  const personal = ["txtNome", "txtTelefone", "txtCpf", "txtCep", "idNomeUf", "txtCidade", "txtComplemento"];
  const typedPersonal = await values(page, personal);

  await reloadAndContinue(page);
  await expect(page.locator("#pagethree")).toBeVisible();
  await expect.poll(() => values(page, personal)).toEqual(typedPersonal);
  await page.locator("#btFinalizar").click();
  await expect(page.locator("#pagefour")).toBeVisible();

  const [received] = await receivedComplaints(request);
  // Other fields may be present, as toMatchObject checks only those named. Free text arrives
  // percent-encoded, so "Apto 12" becomes "Apto%2012", while the phone number and the postcode
  // arrive with their punctuation as it is.
  expect(received?.fields).toMatchObject({
    outros_reclamado: company,
    assunto_id: typed[1],
    tipo_solicitacao_id: typed[2],
    deseja_id: typed[3],
    pergunta_aconteceu: "Cobraram%20duas%20vezes.",
    frase: "1",
    telefone: "(11)98765-4321",
    cep: "01.310-100",
    complemento: "Apto%2012",
    anexo2: "(vazio)",
  });
  expect(received?.fields["area_destino_id"]).toMatch(/^\d+$/);
  expect(await decodedSize(page, received?.fields["anexo1"] ?? "")).toEqual([640, 480]);

  // Filed, the draft is gone: the next start offers nothing.
  await page.reload();
  // The listed complaint is awaited first, because a hidden offer would also pass before the
  // start-up had got far enough to show one.
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  await expect(page.locator("#rascunhoOferta")).toBeHidden();
});

test("hidden by the phone's system and then ended without a word, the app offers the draft at its next start", async ({
  request,
  baseURL,
}) => {
  // The profile lies in a directory on disk, so what the first browser stored is still there when
  // the second one opens the same directory.
  const profile = mkdtempSync(join(tmpdir(), "vozario-draft-"));
  const first = await openProfile(profile);
  const page = first.pages()[0] ?? (await first.newPage());
  await openApp(page, request, (baseURL ?? "").replace(/\/$/, ""));
  await page.locator("#btReclamar").click();
  await page.locator("#oqueaconteceu").fill("Escrito antes de trocar de aplicativo.");
  // Sooner than the pause in typing that writes the draft: only the hidden page's own write can keep it.
  await page.evaluate(() => {
    // The browser's own visibilityState is a getter on the prototype. A property defined on the
    // document itself hides it, so the app's listener reads "hidden" when the event below reaches
    // it.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await killPage(first, page, true);

  const again = await openProfile(profile);
  // This browser is opened by the test and not by a Playwright fixture, so the test has to close
  // it, even when a check fails.
  try {
    const next = again.pages()[0] ?? (await again.newPage());
    await next.goto(baseURL ?? "/");
    await next.getByRole("button", { name: "Continuar reclamação" }).click();
    await expect(next.locator("#oqueaconteceu")).toHaveValue("Escrito antes de trocar de aplicativo.");
  } finally {
    await again.close();
  }
});

test("a discarded draft is not offered again, and the next complaint starts empty", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await page.locator("#oqueaconteceu").fill("Rascunho a descartar.");
  await page.reload();
  await page.getByRole("button", { name: "Descartar" }).click();
  await expect(page.locator("#rascunhoOferta")).toBeHidden();
  await page.reload();
  // Waits until the picker holds more than a lone option, a sign that this start has filled it.
  // Only then does the absence of the offer mean something.
  await expect(page.locator("#idSltDeseja option")).not.toHaveCount(1);
  await expect(page.locator("#rascunhoOferta")).toBeHidden();
  await page.locator("#btReclamar").click();
  await expect(page.locator("#oqueaconteceu")).toHaveValue("");
});

// The flag both prepares the case and gives its expected result: true keeps OffscreenCanvas and
// requires the worker, false removes it and requires that no such worker was started.
for (const [where, offPage] of [
  ["in a worker", true],
  ["on the page, where the engine cannot draw off it", false],
] as const) {
  test(`an album photo of 3,000 × 4,000 is scaled ${where} to fit 800 × 800 before it is attached and sent`, async ({
    page,
    request,
  }) => {
    // The large photo is made in a separate page, apart from the one whose workers are recorded
    // and whose OffscreenCanvas may be removed.
    const maker = await page.context().newPage();
    const photo = await makeJpeg(maker, 3000, 4000, 200);
    await maker.close();
    // An init script runs in each new document before the page's own scripts, so it must be added
    // before openApp; the app then never sees the constructor.
    if (!offPage) await page.addInitScript(() => Reflect.deleteProperty(globalThis, "OffscreenCanvas"));
    const workers: string[] = [];
    // Listening starts before the app is opened, so a worker created at any later point is
    // recorded.
    page.on("worker", (worker) => workers.push(worker.url()));
    await openApp(page, request);
    await page.locator("#btReclamar").click();
    await attachPhoto(page, "btAnexo", photo, 1);
    // The longer side decides the scale: 800 / 4000 is 0.2, so 3000 × 4000 becomes 600 × 800.
    await expect(page.locator("#div-img-anexo1 img")).toHaveJSProperty("naturalWidth", 600);
    expect(workers.some((url) => url.includes("scale-worker"))).toBe(offPage);
    await pickCompany(page, "a");
    await fillComplaint(page, "Foto do produto quebrado.");
    await page.locator("#btProximo").click();
    await fillPersonalData(page);
    await page.locator("#btFinalizar").click();
    await expect(page.locator("#pagefour")).toBeVisible();
    const [received] = await receivedComplaints(request);
    expect(received?.photos[0]?.firstBytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // Decodes the photo from the gateway's copy, since the preview alone would not show which size
    // was sent.
    expect(await decodedSize(page, received?.fields["anexo1"] ?? "")).toEqual([600, 800]);
  });
}

test("after three photos the buttons that add one are disabled, and enabled again when one is removed", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  for (const slot of [1, 2, 3])
    await attachPhoto(page, "btAnexo", await makeJpeg(page, 80, 60, slot * 90), slot);
  await expect(page.locator("#btNovaFoto")).toBeDisabled();
  await expect(page.locator("#btAnexo")).toBeDisabled();
  await page.locator("#bt-remover-anexo2").click();
  await expect(page.locator("#contador")).toHaveText("2/3");
  await expect(page.locator("#btNovaFoto")).toBeEnabled();
  await expect(page.locator("#btAnexo")).toBeEnabled();
  await attachPhoto(page, "btNovaFoto", await makeJpeg(page, 80, 60, 300), 3);
  await expect(page.locator("#btAnexo")).toBeDisabled();
});

/** A JPEG of fine detail that scaling cannot shrink much: a hashed pattern, the same at each run. */
async function makeDetailedJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of evaluate is serialised on its way out of the page, so the bytes travel as base64
  // text and become a Buffer again at the end.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      const image = context.createImageData(w, h);
      // Each fourth byte is the alpha and stays opaque at 255. The others take the top eight bits
      // of a 32-bit product: index 0 gives 0, index 1 gives 158 and index 2 gives 60, so the first
      // pixel is (0, 158, 60, 255). Such jumps between neighbours compress badly.
      for (let index = 0; index < image.data.length; index += 1)
        image.data[index] = index % 4 === 3 ? 255 : Math.imul(index, 2654435761) >>> 24;
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer(),
      );
      // The text is built byte by byte because passing the whole array as arguments of one
      // fromCharCode call could exceed the engine's limit on arguments.
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

test("photos still over the limit once scaled are named with the limit and the way out", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  const photo = await makeDetailedJpeg(page, 800, 800);
  // The photo measures 800 × 800 already, so fitting it to the limit cannot make it smaller. The
  // three copies together have to pass 400 KB.
  for (const slot of [1, 2, 3]) await attachPhoto(page, "btAnexo", photo, slot);
  // Reads the number in front of "/400 KB". If the text has another form, the result is NaN, and
  // the next check fails. The same number must come back in the error message.
  const total = Number(/(\d+)\/400 KB/.exec((await page.locator("#tamanho").textContent()) ?? "")?.[1]);
  expect(total).toBeGreaterThan(400);
  await pickCompany(page, "a");
  await fillComplaint(page, "Fotos demais.");
  await page.locator("#btProximo").click();
  await expect(page.locator("#msgError-Reclamacao")).toHaveText(
    `Favor verificar os campos: Total das imagens anexadas está a cima do limite suportado (${total} KB de 400 KB): remova uma foto.`,
  );
  await expect(page.locator("#pagetwo")).toBeVisible();
});
