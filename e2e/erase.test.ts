/*
 * Checks the two ways a user gets rid of what was entered: erasing the personal data from the
 * device, and cancelling a complaint. The erase test first fills the device with a registered
 * complaint, a pending one and a reported status, takes a snapshot with deviceContents, erases,
 * reloads and takes a second snapshot. Personal keys, photos and typed texts must be gone, while
 * the catalogues and the ranking stay. The cancel test checks that the form empties at once and
 * that the undo restores it.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  attachPhoto,
  fillComplaint,
  fillPersonalData,
  makeJpeg,
  openApp,
  pickCompany,
  refuseNextComplaint,
} from "./wizard-steps";

/**
 * Key names without the storage prefix. The same list is used twice: these keys must all exist
 * before the erasure, and none of them after it.
 */
const PERSONAL_KEYS = [
  "nome",
  "email",
  "tel",
  "cpf",
  "rg",
  "cep",
  "uf",
  "endereço",
  "numero",
  "complemento",
  "cidade",
  "bairro",
];

/** Everything the app keeps on the device: key-value store, photo folder, and the store's file bytes. */
async function deviceContents(page: Page) {
  return page.evaluate(async () => {
    // On the web, Capacitor's preferences live in localStorage under a prefix. It is cut off here
    // so that the names compare directly with PERSONAL_KEYS.
    const keys = Object.keys(localStorage).map((key) => key.replace(/^CapacitorStorage\./, ""));
    // This is the root of the origin's private file system, which holds the photo folder as well
    // as the store's files.
    const root = await navigator.storage.getDirectory();
    const photos: string[] = [];
    try {
      const folder = await root.getDirectoryHandle("Vozario");
      for await (const name of folder.keys()) photos.push(name);
    } catch {
      // No folder: no photo.
    }
    // The store's pages, read as text: what the user typed must be nowhere in them.
    let storeText = "";
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [, handle] of dir.entries()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle);
        else if (handle instanceof FileSystemFileHandle) {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          // This decoding gives one character per byte and never fails on binary data, so plain
          // ASCII text can be found in it. Accented letters stored as UTF-8 would come out as two
          // characters, so texts to search for should be free of accents.
          storeText += new TextDecoder("latin1").decode(bytes);
        }
      }
    };
    await walk(root);
    return { keys, photos, storeText };
  });
}

test("erasing one's data leaves no personal datum in the key-value store, the store or the folder", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  // Both counts are taken before the erasure and compared after it, to show that the catalogue and
  // the ranking were not erased along with the personal data.
  const subjects = await page.locator("#idSltAssunto option").count();
  const ranking = await page.locator("#reclamadasResults li").count();

  // One complaint registered, one pending with its photo.
  for (const refused of [false, true]) {
    // The refusal is arranged before the second complaint is sent, so the first round gives a
    // registered complaint and the second one that stays pending.
    if (refused) {
      await refuseNextComplaint(request);
    }
    await page.locator("#btReclamar").click();
    await attachPhoto(page, "btAnexo", await makeJpeg(page, 120, 90, refused ? 200 : 40), 1);
    await pickCompany(page, refused ? "b" : "a");
    await fillComplaint(page, "Cobrança indevida da Maria das Dores.");
    await page.locator("#btProximo").click();
    await fillPersonalData(page);
    await page.locator("#btFinalizar").click();
    await expect(page.locator("#pagefour")).toBeVisible();
    await page.locator("#btVoltarHome").click();
  }
  // A status reported for the registered one goes on its timeline.
  const [registered] = (await (await request.get("/__control/complaints")).json()) as { protocolo: string }[];
  // The status is a wording that appears nowhere else in the test, so finding it in the store
  // afterwards could only mean that the timeline was left behind.
  await request.post("/__control/status", {
    data: { protocolo: registered?.protocolo ?? "", status: "Etapa Zeta-77" },
  });
  await page.locator("#textoReclamacoes").click();
  await page.locator("#filtroTodas").click();
  // The mark shows that the new status has reached the device; without it, the later search for
  // its text would prove nothing.
  await expect(page.locator("#reclamacoesResults .row-updated")).toHaveText("Atualizada");
  // The first row is taken to be the pending complaint, which was filed last. Its title must then
  // appear in the warning.
  const pendingName =
    (await page.locator("#reclamacoesResults .complaint-row .row-title").first().textContent()) ?? "";
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(2);
  const before = await deviceContents(page);
  // Keys and photos must be there before the erasure, or the checks for their absence would pass
  // on a device that never held them.
  expect(before.keys).toEqual(expect.arrayContaining(PERSONAL_KEYS));
  expect(before.photos.length).toBeGreaterThan(0);

  await page.locator("#pagefive .menu-button").click();
  await page.locator("#btApagarDados").click();
  const dialog = page.locator("dialog.app-dialog");
  const message = dialog.locator(".app-dialog-message");
  await expect(message).toContainText("dados pessoais");
  await expect(message).toContainText("fotos");
  await expect(message).toContainText("nunca serão");
  await expect(message).toContainText(pendingName);
  await expect(message).toContainText(/\(\d\d\/\d\d\/\d{4} \d\d:\d\d\)/);
  // A destructive action: the warning look, and the focus on the way out.
  const apagar = dialog.getByRole("button", { name: "Apagar", exact: true });
  await expect(apagar).toHaveClass(/danger/);
  await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
  await apagar.click();
  await expect(dialog.locator(".app-dialog-message")).toHaveText("Seus dados foram apagados deste aparelho.");
  // No name is given: a Playwright locator throws when a click matches several elements, so this
  // also requires the closing message to have a single button.
  await dialog.getByRole("button").click();
  await expect(page.locator("#painel")).toBeHidden();

  // After a reload the screen is built from what is stored, not from what the page still had in
  // memory.
  await page.reload();
  await expect(page.locator("#idSltAssunto option")).toHaveCount(subjects);
  await expect(page.locator("#reclamadasResults li")).toHaveCount(ranking);
  await expect(page.locator("#bemvindo")).toBeVisible();
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(0);
  const after = await deviceContents(page);
  expect(after.keys.filter((key) => PERSONAL_KEYS.includes(key))).toEqual([]);
  // Catalogues and the device registration stay.
  expect(after.keys).toEqual(expect.arrayContaining(["CargaBD", "SMPappConnection"]));
  expect(after.photos).toEqual([]);
  for (const datum of [
    "Maria das Dores",
    "maria@exemplo.com.br",
    "Avenida Paulista",
    "123.456.789-09",
    "Etapa Zeta-77",
  ]) {
    expect(after.storeText).not.toContain(datum);
  }
  // The details of any complaint left would show here: none is.
  await page.locator("#btReclamar").click();
  await page.locator("#btProximo").click();
  await expect(page.locator("#txtNome")).toHaveValue("");
});

test("cancelar discards the complaint at once and Desfazer brings it back", async ({ page, request }) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await attachPhoto(page, "btAnexo", await makeJpeg(page, 120, 90, 40), 1);
  const company = await pickCompany(page, "a");
  await fillComplaint(page, "Produto com defeito.");
  await page.locator("#idProcureiEmpresa").check();
  // The subject is chosen inside fillComplaint, so its value is read here to compare with after
  // the undo.
  const picked = await page.locator("#idSltAssunto").inputValue();

  await page.locator("#btCancelar2").click();
  await expect(page.locator("#pagefive")).toBeVisible();
  // The emptied fields are checked before the undo, so the values seen afterwards must have been
  // restored and cannot simply have been left in place.
  await expect(page.locator("#txtEmpresa")).toHaveValue("");
  await expect(page.locator("#oqueaconteceu")).toHaveValue("");
  const undo = page.locator("#aviso-acao");
  await expect(page.locator("#aviso-texto")).toHaveText("Reclamação descartada.");
  await undo.click();

  await expect(page.locator("#pagetwo")).toBeVisible();
  await expect(page.locator("#txtEmpresa")).toHaveValue(company);
  await expect(page.locator("#idSltAssunto")).toHaveValue(picked);
  await expect(page.locator("#oqueaconteceu")).toHaveValue("Produto com defeito.");
  await expect(page.locator("#idProcureiEmpresa")).toBeChecked();
  await expect(page.locator("#div-img-anexo1")).toBeVisible();
});
