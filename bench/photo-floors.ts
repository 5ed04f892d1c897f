import type { Page } from "@playwright/test";

declare global {
  interface Window {
    /** One round of the floors in the page (see `installFloors`). */
    __vozarioPhotoFloors?: (round: number) => Promise<FloorRound>;
  }
}

/** One round of the floors of `photo-attach`, in ms. */
export interface FloorRound {
  /** The conversion alone: the cheaper of an image with `toDataURL` and `createImageBitmap` with a `FileReader`. */
  readonly bare: number;
  /** The first of those decoding one address over and over, served from the decode cache. */
  readonly cached: number;
  /** The whole of what the app does with a picture, bare: encoded, its file written, then shown and read as text. */
  readonly storedShown: number;
}

/**
 * Puts the floors' work of `photo-attach` (see its `run`) in the page, at the
 * JPEG `quality` (0 to 1) the app encodes at, to be run one round at a
 * time between the app's rounds, so that both meet the same state of a
 * shared machine.
 */
export async function installFloors(page: Page, bytes: Buffer, quality: number): Promise<void> {
  await page.evaluate(
    async ({ base64, QUALITY }) => {
      const binary = atob(base64);
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      const copy = () => new Blob([bytes.slice()], { type: "image/jpeg" });
      const viaImage = async (address: string) => {
        const image = new Image();
        image.src = address;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext("2d")?.drawImage(image, 0, 0);
        canvas.toDataURL("image/jpeg", QUALITY);
      };
      const encoded = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement("canvas");
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
        bitmap.close();
        const jpeg = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, "image/jpeg", QUALITY),
        );
        return jpeg ?? new Blob();
      };
      const text = (jpeg: Blob) =>
        new Promise((resolve) => {
          const reader = new FileReader();
          reader.onload = resolve;
          reader.readAsDataURL(jpeg);
        });
      const viaBitmap = async (blob: Blob) => void (await text(await encoded(blob)));
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle("floor", { create: true });
      const storedShown = async (blob: Blob, round: number) => {
        const jpeg = await encoded(blob);
        const writable = await (
          await folder.getFileHandle(`${round}.jpg`, { create: true })
        ).createWritable();
        await writable.write(jpeg);
        await writable.close();
        const address = URL.createObjectURL(jpeg);
        const image = new Image();
        image.src = address;
        await Promise.all([image.decode(), text(jpeg)]);
        URL.revokeObjectURL(address);
      };
      const timed = async (work: () => Promise<void>) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      const cached = URL.createObjectURL(copy());
      window.__vozarioPhotoFloors = async (round) => {
        // The app's own work after its round (the removed photo drawn away) is over before the floor's,
        // which comes first, before the app's later timers (the draft saved half a second on).
        await new Promise((resolve) => requestIdleCallback(resolve));
        const whole = await timed(() => storedShown(copy(), round));
        const address = URL.createObjectURL(copy());
        const image = await timed(() => viaImage(address));
        const blob = copy();
        const bitmap = await timed(() => viaBitmap(blob));
        const again = await timed(() => viaImage(cached));
        URL.revokeObjectURL(address);
        return { bare: Math.min(image, bitmap), cached: again, storedShown: whole };
      };
    },
    { base64: bytes.toString("base64"), QUALITY: quality },
  );
}
