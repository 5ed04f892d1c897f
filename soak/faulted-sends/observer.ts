import type { Page, Request } from "@playwright/test";

/** The marker of a campaign complaint in its account of what happened (letters and digits, kept by the URI encoding). */
export function markerIn(text: string): string | undefined {
  return /caso\d+/.exec(text)?.[0];
}

const ANEXOS = ["anexo1", "anexo2", "anexo3"] as const;

/**
 * What the phone posted, seen in the browser: the photo data texts of each
 * complaint's first post, and which complaints had a post that failed
 * (dropped, cut by a reload, or its answer lost after the store).
 */
export interface PostObserver {
  readonly photos: ReadonlyMap<string, readonly string[]>;
  readonly failed: ReadonlySet<string>;
  /** Posts seen whose photos differed from the complaint's first post. */
  readonly changedOnResend: number;
  watch(page: Page): void;
}

function element(body: string, name: string): string {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1] ?? "";
}

export function createPostObserver(): PostObserver {
  const photos = new Map<string, string[]>();
  const failed = new Set<string>();
  let changedOnResend = 0;
  // A failed request no longer gives its body: the marker is kept from when it left.
  const markers = new WeakMap<Request, string>();
  const markerOf = (body: string | null): string | undefined =>
    body ? markerIn(element(body, "pergunta_aconteceu")) : undefined;
  return {
    photos,
    failed,
    get changedOnResend() {
      return changedOnResend;
    },
    watch(page) {
      page.on("request", (request) => {
        if (!request.url().includes("metodo=novaReclamacao")) return;
        const body = request.postData();
        const marker = markerOf(body);
        if (!marker || !body) return;
        markers.set(request, marker);
        const sent = ANEXOS.map((name) => element(body, name)).filter((text) => text !== "(vazio)");
        const first = photos.get(marker);
        if (!first) photos.set(marker, sent);
        else if (first.join() !== sent.join()) changedOnResend += 1;
      });
      page.on("requestfailed", (request) => {
        const marker = markers.get(request);
        if (marker) failed.add(marker);
      });
    },
  };
}
