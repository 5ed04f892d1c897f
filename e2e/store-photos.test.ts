/*
 * Files a complaint with a photo in a page from which one file storage feature has been removed,
 * once for each entry in the list, and checks that the picture still reaches the gateway.
 */
import { expect, test } from "@playwright/test";
import { attachPhoto, finishComplaint, makeJpeg, openApp, receivedComplaints } from "./wizard-steps";

// Engines without these keep the picture's own bytes for the page's life instead of a file.
const MISSING = [
  {
    name: "file stream to write with (createWritable)",
    remove: () => void Reflect.deleteProperty(FileSystemFileHandle.prototype, "createWritable"),
  },
  {
    name: "file storage at all (getDirectory)",
    remove: () => void Reflect.deleteProperty(StorageManager.prototype, "getDirectory"),
  },
];

for (const { name, remove } of MISSING) {
  test(`a photo is attached and sent where the engine has no ${name}`, async ({ page, request }) => {
    // Playwright sends the function's source to the page, so each remove may use only the page's
    // globals. It is registered before the app opens.
    await page.addInitScript(remove);
    await openApp(page, request);
    await page.locator("#btReclamar").click();
    await attachPhoto(page, "btAnexo", await makeJpeg(page, 300, 200, 120), 1);
    await expect(page.locator("#contador")).toHaveText("1/3");
    await expect(page.locator("#tamanho")).toHaveText(/^Tamanho atual: \d+\/400 KB$/);
    await finishComplaint(page, "Foto guardada sem arquivo.");
    const [received] = await receivedComplaints(request);
    // A JPEG begins with these three bytes.
    expect(received?.photos[0]?.firstBytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });
}
