/** The screens whose pictures are readied first: a complaint's steps, the first taps after the start. */
const FIRST: readonly string[] = ["pagetwo", "pagethree", "pagefour"];

/** How the pictures are readied: a turn of idle time, and one drawing of a picture. */
export interface PictureWarmer {
  idle(task: () => void): void;
  draw(picture: HTMLImageElement): Promise<void>;
}

/** One picture per address, those of the complaint's steps first, the rest in page order. */
export function picturesToWarm(document: Document): HTMLImageElement[] {
  const all = [...document.querySelectorAll<HTMLImageElement>('img[src$=".svg"]')];
  const rank = (picture: HTMLImageElement): number => {
    const screen = picture.closest("section")?.id ?? "";
    return FIRST.includes(screen) ? FIRST.indexOf(screen) : FIRST.length;
  };
  const ordered = all
    .map((picture, index) => ({ picture, index, rank: rank(picture) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index);
  const seen = new Set<string>();
  return ordered
    .map(({ picture }) => picture)
    .filter((picture) => {
      const address = picture.getAttribute("src") ?? "";
      if (seen.has(address)) return false;
      seen.add(address);
      return true;
    });
}

/** Draws into a small canvas of its own, in the browser's idle periods (a short timer where it has none). */
function browserWarmer(document: Document): PictureWarmer | null {
  const view = document.defaultView;
  const context = document.createElement("canvas").getContext("2d");
  if (!view || !context) return null;
  // WebKit has no idle callbacks.
  const whenIdle = (view as { requestIdleCallback?: Window["requestIdleCallback"] }).requestIdleCallback;
  return {
    idle: (task) => {
      if (whenIdle) whenIdle.call(view, () => task());
      else view.setTimeout(task, 50);
    },
    draw: async (picture) => {
      // A lazy picture on a hidden screen is not fetched until the screen shows, and its
      // decode() would wait till then; a copy at the same address is fetched now and
      // readies the same document.
      const copy = new Image();
      copy.src = picture.src;
      await copy.decode();
      context.drawImage(copy, 0, 0, picture.width || copy.naturalWidth, picture.height || copy.naturalHeight);
    },
  };
}

/**
 * Draws each SVG picture of the page once, unseen, in idle time. A picture's
 * first drawing readies its own document; left to the first screen that shows
 * it, that work would fall inside the tap that opens the screen. One picture
 * per idle period, so that a tap meanwhile waits for one at most; a picture
 * that cannot be drawn is left to the screen.
 */
export function warmPictures(document: Document, warmer = browserWarmer(document)): void {
  if (!warmer) return;
  const pictures = picturesToWarm(document);
  const next = (): void => {
    const picture = pictures.shift();
    if (!picture) return;
    warmer.draw(picture).then(
      () => warmer.idle(next),
      () => warmer.idle(next),
    );
  };
  warmer.idle(next);
}
