import { existsSync, readFileSync } from "node:fs";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";

const publicFolder = new URL("../../public/", import.meta.url);
const window = new Window();
afterAll(() => window.happyDOM.close());

const vectors = [
  "logo.svg",
  "menu.svg",
  "balao.svg",
  "passo1.svg",
  "passo1-atual.svg",
  "passo2.svg",
  "passo2-atual.svg",
  "passo3.svg",
  "passo3-atual.svg",
  "check.svg",
  "camera.svg",
  "clipe.svg",
  "anexo-add.svg",
  "anexo-disabled.svg",
  "anexo-remover.svg",
  "lupa.svg",
  "facebook.svg",
  "apoio1.svg",
  "apoio2.svg",
  "apoio3.svg",
  "apoio4.svg",
];

const bitmaps: [string, number][] = [
  ...Array.from({ length: 10 }, (_, index): [string, number] => [`thumb${index + 1}.png`, 96]),
  ["icon-32.png", 32],
  ["icon-192.png", 192],
  ["icon-512.png", 512],
];

function picture(name: string): Buffer {
  return readFileSync(new URL(`img/${name}`, publicFolder));
}

function parseSvg(name: string) {
  return new window.DOMParser().parseFromString(picture(name).toString("utf8"), "image/svg+xml");
}

/** Width and height from a PNG's header chunk, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("vector pictures", () => {
  it.each(vectors)("%s is well-formed SVG that scales by its viewBox", (name) => {
    const document = parseSvg(name);
    expect(document.querySelector("parsererror")).toBeNull();
    expect(document.documentElement.tagName.toLowerCase()).toBe("svg");
    expect(document.documentElement.getAttribute("viewBox")).toMatch(/^0 0 \d+ \d+$/);
  });

  // A picture that loads anything from outside breaks offline and under the
  // page's Content-Security-Policy, and an <img> would not run a script anyway.
  it.each(vectors)("%s draws everything itself: no script, no outside reference", (name) => {
    const text = picture(name).toString("utf8");
    expect(text).not.toMatch(/<(script|image|foreignObject|use)\b/i);
    expect(text).not.toMatch(/\bhref\s*=|@import|url\(\s*['"]?(?!#)/i);
  });

  // The labels are text of the page, so that they grow with the user's text size.
  it.each([1, 2, 3])("breadcrumb step %i is a shape without text in two looks that differ", (step) => {
    const looks = [`passo${step}.svg`, `passo${step}-atual.svg`].map((name) => {
      expect(parseSvg(name).querySelectorAll("text")).toHaveLength(0);
      return picture(name).toString("utf8");
    });
    expect(looks[0]).not.toBe(looks[1]);
  });

  it("each step has a shape of its own", () => {
    const shapes = [1, 2, 3].map((step) =>
      parseSvg(`passo${step}.svg`).querySelector("path")?.getAttribute("d"),
    );
    expect(new Set(shapes).size).toBe(3);
  });
});

describe("bitmap pictures", () => {
  it.each(bitmaps)("%s is a square PNG of %i pixels", (name, side) => {
    expect(pngSize(picture(name))).toEqual({ width: side, height: side });
  });
});

describe("web manifest", () => {
  const manifest: unknown = JSON.parse(readFileSync(new URL("manifest.webmanifest", publicFolder), "utf8"));

  it("names the app in Brazilian Portuguese and opens it standalone from the page's folder", () => {
    expect(manifest).toMatchObject({
      name: "Vozario",
      short_name: "Vozario",
      lang: "pt-BR",
      start_url: "./",
      display: "standalone",
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
  });

  it("points at icons that exist and are as large as it says", () => {
    const icons = (manifest as { icons: { src: string; sizes: string; type: string }[] }).icons;
    expect(new Set(icons.map((icon) => icon.sizes))).toEqual(new Set(["192x192", "512x512"]));
    for (const icon of icons) {
      const file = new URL(icon.src, publicFolder);
      expect(existsSync(file)).toBe(true);
      const size = pngSize(readFileSync(file));
      expect(icon.type).toBe("image/png");
      expect(`${size?.width}x${size?.height}`).toBe(icon.sizes);
    }
  });
});
