import type { Page } from "@playwright/test";

const ROUNDS = 7;
const SIZE = 800;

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

/**
 * An 800 × 800 JPEG picked from the album ("Anexo"), from the file chooser's
 * answer to the thumbnail shown and its JPEG data text encoded, whichever
 * comes last; the floor is one raw canvas encode of the same image in the
 * same page. The page is reloaded once with the canvas encoder wrapped, so
 * the end of the conversion can be seen without any hook in the app.
 */
export async function run(page: Page): Promise<{ value: number; floor: number; workload: string }> {
  await page.addInitScript(() => {
    const encoded: number[] = [];
    window.__vozarioJpegEncoded = encoded;
    const original = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args) {
      const text = original.apply(this, args);
      if (text.startsWith("data:image/jpeg")) encoded.push(performance.now());
      return text;
    };
  });
  await page.reload();
  await page.waitForFunction(() => (document.querySelector("#idSltAssunto")?.childElementCount ?? 0) > 1);
  await page.locator("#btReclamar").click();
  const bytes = await photo(page);

  const values: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#btAnexo").click();
    const done = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const box = document.querySelector<HTMLElement>("#div-img-anexo1");
          const encoded = window.__vozarioJpegEncoded ?? [];
          const before = encoded.length;
          let start = 0;
          document.addEventListener("change", () => (start = performance.now()), {
            capture: true,
            once: true,
          });
          const check = async () => {
            const image = box?.querySelector("img");
            if (!box || box.hidden || !image || start === 0 || encoded.length === before) {
              requestAnimationFrame(() => void check());
              return;
            }
            await image.decode();
            resolve(Math.max(performance.now(), encoded[before] ?? 0) - start);
          };
          void check();
        }),
    );
    await (await chooser).setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: bytes });
    const elapsed = await done;
    if (round > 0) values.push(elapsed);
    await page.locator("#bt-remover-anexo1").click();
  }

  const floors = await page.evaluate(
    async ({ base64, rounds }) => {
      const binary = atob(base64);
      const blob = new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type: "image/jpeg" });
      const address = URL.createObjectURL(blob);
      const times: number[] = [];
      for (let round = 0; round <= rounds; round += 1) {
        const start = performance.now();
        const image = new Image();
        image.src = address;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext("2d")?.drawImage(image, 0, 0);
        canvas.toDataURL("image/jpeg");
        if (round > 0) times.push(performance.now() - start);
      }
      URL.revokeObjectURL(address);
      return times;
    },
    { base64: bytes.toString("base64"), rounds: ROUNDS },
  );
  return {
    value: median(values),
    floor: median(floors),
    workload: `${SIZE}×${SIZE} JPEG of ${Math.round(bytes.length / 1024)} KB from the album; median of ${ROUNDS} after a warm-up`,
  };
}
