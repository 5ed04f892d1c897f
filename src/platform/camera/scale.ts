import type { CameraOptions } from "./definitions";
import type { ScaleReply } from "./scale-protocol";
import { isSmallPicture, pageSurfaces, scaleToJpeg, type ScaleAsk } from "./scaling";

/** True when the options ask for the picture to fit bounds. */
export function hasBounds(options: CameraOptions): boolean {
  return options.targetWidth !== undefined || options.targetHeight !== undefined;
}

export interface Scaler {
  /**
   * The picture scaled to fit the options' bounds, keeping its proportions and
   * turned upright, as JPEG at the asked quality. A picture already inside the
   * bounds keeps its size but is encoded again, so every attached picture is a
   * JPEG of the same quality.
   */
  scaled(file: Blob, options: CameraOptions): Promise<Blob>;
  /** Starts what scales pictures, while the user is still choosing one. */
  warm(): void;
}

/**
 * Pictures scaled in a worker where the engine draws off the page
 * (OffscreenCanvas), on the page otherwise and for a small picture, whose
 * trip to the worker and back would cost more than its drawing. The worker
 * starts when a picture is first asked for (or with the first picture) and
 * stays for the next ones.
 */
export function createScaler(document: Document): Scaler {
  let worker: Worker | undefined;
  let onPageOnly = typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined";
  const waiting = new Map<number, (reply: ScaleReply | undefined) => void>();
  let next = 0;

  function started(): Worker {
    if (worker) return worker;
    const created = new Worker(new URL("./scale-worker.ts", import.meta.url), { type: "module" });
    created.onmessage = (event: MessageEvent<ScaleReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    // A worker that cannot start leaves the work to the page, for this picture and the next.
    created.onerror = () => {
      onPageOnly = true;
      worker = undefined;
      for (const answer of waiting.values()) answer(undefined);
      waiting.clear();
    };
    return (worker = created);
  }

  async function inWorker(file: Blob, ask: ScaleAsk): Promise<Blob | undefined> {
    if (onPageOnly) return undefined;
    const id = (next += 1);
    const reply = await new Promise<ScaleReply | undefined>((resolve) => {
      waiting.set(id, resolve);
      started().postMessage({ id, file, ...ask });
    });
    if (reply && "jpeg" in reply) return reply.jpeg;
    if (reply && !reply.drawsOffPage) onPageOnly = true;
    return undefined;
  }

  const onPage = pageSurfaces(document);

  return {
    warm() {
      if (!onPageOnly) started();
    },
    async scaled(file, options) {
      const ask = {
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        quality: options.quality / 100,
      };
      const fromWorker = isSmallPicture(file) ? undefined : await inWorker(file, ask);
      return fromWorker ?? scaleToJpeg(file, ask, onPage);
    },
  };
}
