/*
 * Draws JPEGs on a canvas inside the browser page and carries them to Node as base64 text, decoded
 * there into one Buffer per photo.
 */
import type { Page } from "@playwright/test";

/** Small JPEGs drawn in the page, each of its own colour, so no two photos are alike. */
export async function makePhotos(page: Page, count: number): Promise<Buffer[]> {
  const texts = await page.evaluate(async (n) => {
    const made: string[] = [];
    for (let k = 0; k < n; k += 1) {
      const canvas = new OffscreenCanvas(160 + k, 120);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      // 47 and 360 share no factor, so hues repeat only after 360 photos; k = 8 gives 376 % 360 =
      // 16.
      context.fillStyle = `hsl(${(k * 47) % 360} 70% 50%)`;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = "#fff";
      context.fillText(`foto ${k}`, 20, 60);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 })).arrayBuffer(),
      );
      let text = "";
      // One character per byte keeps codes within 0 to 255; btoa throws above that.
      for (const byte of bytes) text += String.fromCharCode(byte);
      made.push(btoa(text));
    }
    return made;
  }, count);
  return texts.map((text) => Buffer.from(text, "base64"));
}
