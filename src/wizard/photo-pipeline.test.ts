// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FileService } from "../platform/files/definitions";
import { FakeImageService } from "../../test/support/fakes/images";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";

let rig: WizardRig;
/**
 * Months count from zero, so this is 27 October 2014, 09:05:03 local time. Its milliseconds depend
 * on the time zone, which is why the file name is computed from it and not written out.
 */
const now = new Date(2014, 9, 27, 9, 5, 3);
const storedName = "Vozario/" + now.getTime() + ".jpg";

beforeEach(() => {
  rig = createWizardRig({ now });
});

/**
 * The assertions follow a tap directly, so they rely on `rig.run` returning only after the chain
 * of camera, file and attachment steps has ended.
 */
async function tap(id: string): Promise<void> {
  await rig.run(() => rig.byId<HTMLElement>(id).click());
}

describe("from picture to attachment", () => {
  // The picture is prepared under the camera's address, before the move, while the slot records
  // the stored address. The size is kept in kilobytes: 2048 bytes give 2.
  it("moves a camera photo into the folder, asking for 800 × 800 at quality 50", async () => {
    rig.camera.answers.push(rig.files.picture("blob:camera-1", 2048));
    await tap("btNovaFoto");
    expect(rig.camera.requests[0]).toMatchObject({
      quality: 50,
      sourceType: 1,
      destinationType: 1,
      targetWidth: 800,
      targetHeight: 800,
    });
    expect([...rig.files.files.keys()]).toEqual([storedName]);
    expect(rig.files.temporary.has("blob:camera-1")).toBe(false);
    expect(rig.images.prepared).toEqual(["blob:camera-1"]);
    expect(rig.wizard.attachments.slot(1)).toEqual({
      Tipo: "image/jpeg",
      Caminho: "file:///" + storedName,
      Arquivo: FakeImageService.textFor("file:///" + storedName),
      Tamanho: 2,
      Nome: now.getTime() + ".jpg",
    });
  });

  // The source type decides between copy and move: only a camera capture is moved, so here the
  // original must still exist afterwards. 512 bytes count as 1 kilobyte.
  it("copies an album picture, leaving it in the album, asking for it scaled as a camera photo", async () => {
    rig.camera.answers.push(rig.files.picture("blob:album-1", 512));
    await tap("btAnexo");
    expect(rig.camera.requests[0]).toMatchObject({
      quality: 50,
      sourceType: 2,
      targetWidth: 800,
      targetHeight: 800,
    });
    expect(rig.files.temporary.has("blob:album-1")).toBe(true);
    expect(rig.wizard.attachments.slot(1)?.Tamanho).toBe(1);
  });

  // No answer is queued, so the request fails. A slot is reserved only once an address has
  // arrived, so there is nothing to release and no alert to show.
  it("a cancelled camera does nothing", async () => {
    await tap("div-bt-anexo1");
    expect(rig.camera.requests).toHaveLength(1);
    expect([rig.files.files.size, rig.dialogs.shown.length, rig.wizard.attachments.contadorAnexos]).toEqual([
      0, 0, 0,
    ]);
  });

  // Code 5 is neither the quota nor the security code, so the general advice is expected, with the
  // code at the end.
  const retry =
    "Não foi possível guardar a foto. Tente de novo; se não der certo, escolha a foto pelo botão Anexo ou atualize o navegador. (Erro:5)";
  // The first three members fail before the file is in the folder. The last two are called on the
  // stored file, so their failure has another message and leaves the file behind without an
  // attachment.
  it.each<[keyof FileService, string, boolean]>([
    ["resolve", retry, false],
    ["folder", retry, false],
    ["move", retry, false],
    ["properties", "Unable to retrieve file properties: 5", true],
    ["nativeAddress", "Unable to retrieve file properties: 5", true],
  ])("a failure of %s alerts %j and attaches nothing", async (member, alert, fileKept) => {
    rig.files.failing = member;
    rig.files.failCode = 5;
    rig.camera.answers.push(rig.files.picture("blob:camera-1", 2048));
    await tap("btNovaFoto");
    expect(rig.dialogs.shown.map((dialog) => dialog.message)).toEqual([alert]);
    expect(rig.wizard.attachments.contadorAnexos).toBe(0);
    expect(rig.files.files.has(storedName)).toBe(fileKept);
  });

  it.each([
    [10, "Não há espaço para guardar a foto neste aparelho. Libere espaço e tente de novo. (Erro:10)"],
    [
      2,
      "O navegador não permitiu guardar a foto. Permita que o Vozario guarde arquivos neste aparelho e tente de novo. (Erro:2)",
    ],
  ])("a move failing with code %i says what the user can do", async (code, alert) => {
    rig.files.failing = "move";
    rig.files.failCode = code;
    rig.camera.answers.push(rig.files.picture("blob:camera-1", 2048));
    await tap("btNovaFoto");
    expect(rig.dialogs.shown.map((dialog) => dialog.message)).toEqual([alert]);
  });

  it("disables every way to add a photo while the slots are filled or held, and enables them when one is free", async () => {
    const adding = ["btNovaFoto", "btAnexo", "div-bt-anexo1", "div-bt-anexo2", "div-bt-anexo3"];
    const disabled = () => adding.map((id) => rig.byId<HTMLButtonElement>(id).disabled);
    for (const n of [1, 2]) {
      rig.camera.answers.push(rig.files.picture("blob:camera-" + n, 2048));
      await tap("btNovaFoto");
    }
    // Two filled slots leave one free, so every button still works.
    expect(disabled()).toEqual([false, false, false, false, false]);
    // The third picture holds the last slot from the camera's answer on, until it is attached or fails.
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending until `fail` is called, which freezes the third picture between
    // storage and attachment. Only one call is replaced, so the fourth picture reads its
    // properties normally.
    const properties = vi
      .spyOn(rig.files, "properties")
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    rig.camera.answers.push(rig.files.picture("blob:camera-3", 2048));
    // Posted instead of tapped: the pipeline holds the thread until the pending promise settles,
    // and the buttons have to be inspected before that.
    rig.thread.post(() => rig.byId<HTMLElement>("btAnexo").click());
    // Once `properties` has been called the file is already stored, so the slot is held by the
    // reservation and not yet by an attachment.
    await vi.waitUntil(() => properties.mock.calls.length > 0);
    expect(disabled()).toEqual([true, true, true, true, true]);
    // The failure handler alerts and then gives the reservation back, which must enable the
    // buttons again although nothing was attached.
    fail(new Error("gone"));
    await rig.thread.idle();
    expect(disabled()).toEqual([false, false, false, false, false]);
    rig.camera.answers.push(rig.files.picture("blob:camera-4", 2048));
    await tap("btAnexo");
    expect(disabled()).toEqual([true, true, true, true, true]);
    await tap("bt-remover-anexo2");
    expect(disabled()).toEqual([false, false, false, false, false]);
  });

  it("removes a photo by its thumbnail's remove mark", async () => {
    rig.camera.answers.push(rig.files.picture("blob:camera-1", 2048));
    await tap("btNovaFoto");
    await tap("bt-remover-anexo1");
    expect(rig.wizard.attachments.contadorAnexos).toBe(0);
    // Removing an attachment frees its slot but leaves the stored file in the folder.
    expect(rig.files.files.has(storedName)).toBe(true);
  });
});
