import type { Page } from "@playwright/test";
import { settled } from "./app-start";
import { uncapped, type CpuCap } from "./cap";
import type { Measured } from "./entry";
import { installFloors, type FloorRound } from "./photo-floors";

const ROUNDS = 11;
const SIZE = 800;
// The app asks the camera for quality 50 and sends that very encoding.
const QUALITY = 0.5;

declare global {
  interface Window {
    __vozarioJpegEncoded?: number[];
  }
}

/** An 800 × 800 JPEG with enough detail to weigh like a photo, drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async (size) => {
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    for (let y = 0; y < size; y += 8) {
      for (let x = 0; x < size; x += 8) {
        context.fillStyle = `hsl(${(x * 7 + y * 3) % 360} 60% ${30 + ((x ^ y) % 40)}%)`;
        context.fillRect(x, y, 8, 8);
      }
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 })).arrayBuffer(),
    );
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, SIZE);
  return Buffer.from(base64, "base64");
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** One photo picked through the app, in ms from the chooser's answer; the photo is removed again after. */
async function appRound(page: Page, bytes: Buffer): Promise<number> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#btAnexo").click();
  const done = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const box = document.querySelector<HTMLElement>("#div-img-anexo1");
        const image = box?.querySelector("img");
        if (!box || !image) return reject(new Error("no attachment slot"));
        const encoded = window.__vozarioJpegEncoded ?? [];
        const before = encoded.length;
        let start = 0;
        document.addEventListener("change", () => (start = performance.now()), {
          capture: true,
          once: true,
        });
        // The thumbnail's end is seen at the DOM change itself, the encoder's when its text is out.
        const finish = async () => {
          await image.decode();
          const shown = performance.now();
          while (encoded.length === before) await new Promise((next) => setTimeout(next, 1));
          resolve(Math.max(shown, encoded[before] ?? 0) - start);
        };
        const observer = new MutationObserver(() => {
          if (box.hidden || !image.getAttribute("src")?.startsWith("blob:")) return;
          observer.disconnect();
          void finish();
        });
        observer.observe(box, { attributes: true, subtree: true, attributeFilter: ["hidden", "src"] });
      }),
  );
  await (await chooser).setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: bytes });
  const elapsed = await done;
  await page.locator("#bt-remover-anexo1").click();
  return elapsed;
}

/**
 * An 800 × 800 JPEG picked from the album ("Anexo"), from the file chooser's
 * answer to the thumbnail shown and its JPEG data text encoded, whichever
 * comes last. The floor is the same work done bare in the same page, a round
 * of it after each of the app's: the image decoded through
 * `createImageBitmap`, encoded by `toBlob` at the app's quality, the file
 * written, then the picture shown (decoded) while its text is read, a new
 * copy of the file each round (a picture already decoded once would be
 * served from the decode cache, which a newly picked photo never is). The
 * page is reloaded once with the encoders' ends wrapped, so the end of the
 * conversion can be seen without any hook in the app. `decodeFloor` is the
 * conversion alone, no file stored and no thumbnail shown (the cheaper of an
 * image with `toDataURL` and `createImageBitmap` with a `FileReader`), and
 * `cachedFloor` the first of those decoding one address over and over.
 */
export async function run(page: Page, cap: CpuCap): Promise<Measured> {
  await page.addInitScript(() => {
    const encoded: number[] = [];
    window.__vozarioJpegEncoded = encoded;
    const original = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args) {
      const text = original.apply(this, args);
      if (text.startsWith("data:image/jpeg")) encoded.push(performance.now());
      return text;
    };
    const read = FileReader.prototype.readAsDataURL;
    FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
      this.addEventListener("load", () => {
        if (String(this.result).startsWith("data:image/jpeg")) encoded.push(performance.now());
      });
      read.call(this, blob);
    };
  });
  await uncapped(cap, async () => {
    await page.reload();
    await settled(page);
  });
  await page.locator("#btReclamar").click();
  const bytes = await photo(page);

  await installFloors(page, bytes, QUALITY);

  const values: number[] = [];
  const floors: FloorRound[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const elapsed = await appRound(page, bytes);
    const floor = await page.evaluate(async (round) => {
      const floors = window.__vozarioPhotoFloors;
      if (!floors) throw new Error("the floors were not put in the page");
      return floors(round);
    }, round);
    if (round > 0) {
      values.push(elapsed);
      floors.push(floor);
    }
  }
  return {
    value: median(values),
    floor: median(floors.map((round) => round.storedShown)),
    decodeFloor: Math.round(median(floors.map((round) => round.bare)) * 10) / 10,
    cachedFloor: Math.round(median(floors.map((round) => round.cached)) * 10) / 10,
    workload: `${SIZE}×${SIZE} JPEG of ${Math.round(bytes.length / 1024)} KB from the album; median of ${ROUNDS} after a warm-up, each followed by a round of the floors`,
  };
}
