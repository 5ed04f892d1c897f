import type { ScaleAsk } from "./scaling";

/** A picture to scale and encode as JPEG. */
export interface ScaleRequest extends ScaleAsk {
  readonly id: number;
  readonly file: Blob;
}

/**
 * The JPEG, or why the worker could not make it: `drawsOffPage` false when the
 * engine has no 2d drawing in a worker, so the page makes this picture and the next.
 */
export type ScaleReply =
  | { readonly id: number; readonly jpeg: Blob }
  | { readonly id: number; readonly failure: string; readonly drawsOffPage: boolean };
