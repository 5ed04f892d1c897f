// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeImageService } from "../../test/support/fakes/images";
import { createWizardRig, type WizardRig } from "../../test/support/rigs/wizard-rig";
import { tamanhoKb } from "./attachments";

/** What the three slots hold: each one's JPEG data text, null when empty. */
const arquivos = () => [1, 2, 3].map((k) => rig.wizard.attachments.slot(k)?.Arquivo ?? null);

/**
 * `arquivos` reads this binding only when it is called, so it may stand above the declaration.
 */
let rig: WizardRig;

beforeEach(() => {
  rig = createWizardRig();
});

/** Each slot as the screen shows it: "photo:<address>", "add" or "disabled". */
function slots(): string[] {
  // The visible states are joined rather than the first one taken, so a slot showing two at once
  // reads "photo:p1+add" and one showing none reads as an empty text. Either fails the comparison.
  return [1, 2, 3].map((k) => {
    const thumbnail = rig.byId<HTMLElement>("div-img-anexo" + k);
    const add = rig.byId<HTMLElement>("div-bt-anexo" + k);
    const disabled = document.getElementById("div-bt-disabled" + k);
    const states = [
      !thumbnail.hidden && "photo:" + thumbnail.querySelector("img")?.getAttribute("src"),
      !add.hidden && "add",
      disabled && !disabled.hidden && "disabled",
    ].filter(Boolean);
    return states.join("+");
  });
}

function legends(): [string | null, string | null] {
  return [rig.byId("tamanho").textContent, rig.byId("contador").textContent];
}

/**
 * Attaches one photo per size in a single turn of the thread, under the addresses p1, p2 and so
 * on. The sizes are KB already: `anexarArquivo` adds them to the total as they are, without
 * `tamanhoKb`.
 */
async function attach(...sizes: number[]): Promise<void> {
  await rig.run(() => {
    sizes.forEach((size, index) =>
      rig.wizard.attachments.anexarArquivo("image/jpeg", "p" + (index + 1), "", size),
    );
  });
}

describe("tamanhoKb", () => {
  // The first two rows sit on either side of a half: 512/1024 is 0.5 and rounds up to 1, while
  // 511/1024 is just below it and gives 0. 1536 bytes are 1.5 KB and count as 2.
  it.each([
    [512, 1],
    [511, 0],
    [1536, 2],
    [150 * 1024, 150],
  ])("%i bytes are %i KB", (bytes, kb) => {
    expect(tamanhoKb(bytes)).toBe(kb);
  });
});

describe("the attachment slots", () => {
  // Each row gives a name, the sizes attached, the positions removed, the slots then shown and
  // both legends. Removing slot 2 of 150, 120 and 100 moves p3 into slot 2 and leaves 150 + 100 =
  // 250. A fourth photo of 90 is dropped, so the total stays 370.
  it.each<[string, number[], number[], string[], [string, string]]>([
    [
      "three photos",
      [150, 120, 100],
      [],
      ["photo:p1", "photo:p2", "photo:p3"],
      ["Tamanho atual: 370/400 KB", "3/3"],
    ],
    ["one photo", [10], [], ["photo:p1", "add", "disabled"], ["Tamanho atual: 10/400 KB", "1/3"]],
    [
      "slot 1 of three removed",
      [150, 120, 100],
      [1],
      ["photo:p2", "photo:p3", "add"],
      ["Tamanho atual: 220/400 KB", "2/3"],
    ],
    [
      "slot 2 of three removed",
      [150, 120, 100],
      [2],
      ["photo:p1", "photo:p3", "add"],
      ["Tamanho atual: 250/400 KB", "2/3"],
    ],
    [
      "the only photo removed",
      [10],
      [1],
      ["add", "disabled", "disabled"],
      ["Tamanho atual: 0/400 KB", "0/3"],
    ],
    [
      "a fourth photo",
      [150, 120, 100, 90],
      [],
      ["photo:p1", "photo:p2", "photo:p3"],
      ["Tamanho atual: 370/400 KB", "3/3"],
    ],
  ])("%s", async (_, sizes, removals, shown, legend) => {
    await attach(...sizes);
    await rig.run(() => removals.forEach((pos) => rig.wizard.attachments.excluirAnexo(pos)));
    expect(slots()).toEqual(shown);
    expect(legends()).toEqual(legend);
    // The total is read back from the first run of digits in the legend, 370 in "Tamanho atual:
    // 370/400 KB", so the getter and the text on the screen must agree.
    expect(rig.wizard.attachments.tamanhoTotal).toBe(legend[0].match(/\d+/)?.map(Number)[0]);
  });

  it("gives an emptied slot the add picture beside the page, wherever the app is served from", async () => {
    // A `base` element changes `document.baseURI`, against which the view resolves the add
    // picture. It is removed in the `finally` because the document's head outlives this test and
    // would shift the addresses in later ones.
    const base = document.createElement("base");
    base.href = "https://agencia.example/app/vozario/";
    document.head.append(base);
    try {
      await attach(10);
      await rig.run(() => rig.wizard.attachments.excluirAnexo(1));
      expect(rig.byId<HTMLImageElement>("img-bt-anexo1").getAttribute("src")).toBe(
        "https://agencia.example/app/vozario/img/anexo-add.svg",
      );
    } finally {
      base.remove();
    }
  });

  it("starts with slot 1 to add and the hint legend", () => {
    expect(slots()).toEqual(["add", "disabled", "disabled"]);
    // `setLegends` would have written "Tamanho atual: 0/400 KB", so the hint also shows that no
    // legend is written before the slots are first used.
    expect(legends()).toEqual(["Arquivos até 100KB cada.", "0/3"]);
  });

  it("gives each slot's JPEG data text, null for an empty slot", async () => {
    rig.images.broken.add("p2");
    await attach(1, 2);
    // A failed conversion leaves an empty text and its photo stays in the slot. The helper's `??`
    // turns only a missing record into null, so the two cases remain distinct.
    expect(arquivos()).toEqual([FakeImageService.textFor("p1"), "", null]);
  });

  it("keeps a conversion that ends after its record moved, and drops one whose record was removed", async () => {
    rig.images.immediate = false;
    // Not `run`: idle waits for the conversions, which end only when told to.
    rig.thread.post(() => {
      for (const address of ["p1", "p2", "p3"])
        rig.wizard.attachments.anexarArquivo("image/jpeg", address, "", 1);
      rig.wizard.attachments.excluirAnexo(1);
    });
    await Promise.resolve();
    // The posted work has run by now: p1 is gone, p2 and p3 have moved to slots 1 and 2, and
    // neither has its text yet.
    expect(arquivos()).toEqual(["", "", null]);
    // p1 is finished too, although its record was removed. `settle` finds that record no longer
    // among the slots and drops the text, while p2 and p3 are matched by record and not by
    // position.
    for (const address of ["p1", "p2", "p3"]) rig.images.finish(address);
    await rig.thread.idle();
    expect(arquivos()).toEqual([FakeImageService.textFor("p2"), FakeImageService.textFor("p3"), null]);
  });
});

describe("the photos' addresses", () => {
  /** Photos stored and attached as the pipeline does, each under the address the file service gives. */
  async function attachStored(count: number): Promise<string[]> {
    const folder = await rig.files.folder("Vozario");
    const addresses: string[] = [];
    for (let n = 1; n <= count; n += 1) {
      // The file is made of 1024 bytes, but the record below is given its size of 1 KB directly.
      // The address is asked for after the move, so it carries the stored name, such as 1.jpg.
      const picture = await rig.files.resolve(rig.files.picture("blob:camera-" + n, 1024));
      addresses.push(await rig.files.nativeAddress(await rig.files.move(picture, folder, n + ".jpg")));
    }
    await rig.run(() =>
      addresses.forEach((address) => rig.wizard.attachments.anexarArquivo("image/jpeg", address, "", 1)),
    );
    return addresses;
  }
  // The addresses not yet given back, cut down to their file names and in the order they were
  // handed out.
  const held = () => [...rig.files.held].map((address) => address.replace("file:///Vozario/", ""));

  // Each removal closes the gap, so positions shift between calls. Going 3, 2, 1 or taking slot 1
  // three times empties all three; 1, 2, 3 would leave one photo, because by the last call slot 3
  // is already empty.
  it.each<[string, number, (slots: WizardRig["wizard"]["attachments"]) => void, string[]]>([
    ["a removed photo's", 3, (slots) => slots.excluirAnexo(2), ["1.jpg", "3.jpg"]],
    ["a fourth photo's, dropped with the slots full,", 4, () => undefined, ["1.jpg", "2.jpg", "3.jpg"]],
    ["every sent photo's", 3, (slots) => [3, 2, 1].forEach((k) => slots.excluirAnexo(k)), []],
    ["every erased photo's", 3, (slots) => [1, 1, 1].forEach((k) => slots.excluirAnexo(k)), []],
  ])("gives %s address back to the file service, and no other", async (_, count, change, kept) => {
    await attachStored(count);
    await rig.run(() => change(rig.wizard.attachments));
    expect(held()).toEqual(kept);
  });

  it("lets an emptied slot's thumbnail go", async () => {
    await attachStored(1);
    await rig.run(() => rig.wizard.attachments.excluirAnexo(1));
    // Hiding the thumbnail is not enough: an `img` that keeps its `src` keeps its picture loaded.
    expect(rig.byId("div-img-anexo1").querySelector("img")?.hasAttribute("src")).toBe(false);
  });
});
