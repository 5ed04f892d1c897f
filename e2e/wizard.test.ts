/*
 * Drives the complaint wizard in a real browser and checks its edge cases: a company search
 * without a match, a doubled send, an incomplete first step and the release of a picture's memory.
 * The gateway is reset and the wizard opened before each test, so none depends on what another
 * left behind. Tests act through the shared steps, then read the outcome from the page or from the
 * complaints the gateway received.
 */
import { expect, test } from "@playwright/test";
import {
  attachPhoto,
  fillComplaint,
  fillPersonalData,
  makeJpeg,
  openApp,
  pickCompany,
  receivedComplaints,
} from "./wizard-steps";

test.beforeEach(async ({ page, request }) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
});

test.describe("a company the catalogue lacks", () => {
  for (const [button, left] of [
    ["OK", "Empresa Inexistente Zzz"],
    ["Cancelar", ""],
  ] as const) {
    test(`${button} leaves ${JSON.stringify(left)}`, async ({ page }) => {
      await page.locator("#txtEmpresa").fill("Empresa Inexistente Zzz");
      await page.locator("#btBuscarEmpresa").click();
      const dialog = page.locator("dialog.app-dialog");
      await expect(dialog.locator(".app-dialog-message")).toHaveText(
        "Empresa não localizada!\n\n Para manter esta empresa Pressione Ok.\n Para nova pesquisa pressione Cancelar.",
        { useInnerText: false },
      );
      await dialog.getByRole("button", { name: button, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator("#txtEmpresa")).toHaveValue(left);
      await expect(page.locator("#divEmpresas")).toBeHidden();
    });
  }
});

test("after a send, the step-3 icon and a second tap on finalizar file nothing more", async ({
  page,
  request,
}) => {
  await pickCompany(page, "a");
  await fillComplaint(page, "Produto com defeito.");
  await page.locator("#btProximo").click();
  await fillPersonalData(page);
  // The two clicks come with no wait between them, so the second can land while the first send is
  // still under way.
  await page.locator("#btFinalizar").dblclick();
  await expect(page.locator("#pagefour")).toBeVisible();
  await page.locator("#bc4-3").click();
  await page.locator("#btVoltarHome").click();
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  await expect(page.locator("#msgError-Reclamacao")).toBeHidden();
  // The row count above covers the app's own list; this one covers the gateway, where a duplicate
  // send would show.
  expect(await receivedComplaints(request)).toHaveLength(1);
});

test("the complaint checkpoint lists what is missing and stays", async ({ page }) => {
  await page.locator("#btProximo").click();
  await expect(page.locator("#msgError-Reclamacao")).toHaveText(
    "Favor verificar os campos: Empresa/Reclamado, Assunto, Descritivo, O que Deseja?, O que Aconteceu?",
  );
  await expect(page.locator("#pagetwo")).toBeVisible();
});

test.describe("a picture once in the app's folder", () => {
  for (const button of ["btNovaFoto", "btAnexo"]) {
    test(`from ${button} is no longer held in memory`, async ({ page }) => {
      // The wrapper has to be in place before the photo is attached, since an address made earlier
      // would go unrecorded.
      await page.evaluate(() => {
        const made: string[] = [];
        const create = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const address = create(object);
          made.push(address);
          return address;
        };
        Object.assign(window, { madeAddresses: made });
      });
      await attachPhoto(page, button, await makeJpeg(page, 64, 48, 120), 1);
      await expect(page.locator("#div-img-anexo1 img")).toHaveJSProperty("naturalWidth", 64);
      // The thumbnail may show the very address the camera handed out; no other address may stay.
      const loading = () =>
        page.evaluate(async () => {
          const shown = document.querySelector("#div-img-anexo1 img")?.getAttribute("src");
          const made = (window as unknown as { madeAddresses: string[] }).madeAddresses;
          // A revoked address fails to load. Both outcomes resolve, so one dead address does not
          // reject the whole Promise.all.
          const loads = (address: string) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(true);
              image.onerror = () => resolve(false);
              image.src = address;
            });
          // Gives the address if it loads and false if not: with two made and only the second
          // alive, [false, second] is filtered to [second].
          const held = await Promise.all(made.map(async (address) => (await loads(address)) && address));
          return { shown, held: held.filter(Boolean) };
        });
      const attached = await loading();
      // Exactly one address may load, and it must be the thumbnail's; an empty list fails as well.
      expect(attached.held).toEqual([attached.shown]);
      await page.locator("#bt-remover-anexo1").click();
      // Polled because the address may be released only after the click has returned.
      await expect.poll(async () => (await loading()).held).toEqual([]);
    });
  }
});
