/// <reference lib="webworker" />
import { messageOf } from "../failure";
import type { ScaleReply, ScaleRequest } from "./scale-protocol";
import { scaleToJpeg } from "./scaling";

declare const self: DedicatedWorkerGlobalScope;

/**
 * The constructor alone proves little: an engine may have OffscreenCanvas and still give null for
 * a 2d context, so a 1 × 1 canvas is tried.
 */
const drawsOffPage = (): boolean =>
  typeof OffscreenCanvas !== "undefined" && new OffscreenCanvas(1, 1).getContext("2d") !== null;

// The decoding and the encoding off the page's thread, which stays responsive meanwhile.
self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, file, ...ask } = event.data;
  let reply: ScaleReply;
  try {
    if (!drawsOffPage()) throw new Error("no 2d drawing off the page");
    const jpeg = await scaleToJpeg(file, ask, ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d drawing surface");
      return { context, encode: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }) };
    });
    reply = { id, jpeg };
  } catch (error) {
    // Asked again here to tell the two failures apart: true means only this picture failed and the
    // next still comes to the worker, false makes the page stop using it.
    reply = { id, failure: messageOf(error), drawsOffPage: drawsOffPage() };
  }
  self.postMessage(reply);
};
