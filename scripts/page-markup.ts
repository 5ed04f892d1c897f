// Builds the one static page from its parts, at build time and in the tests
// alike: each screen's markup lives in its own file beside its code, and the
// page names them with `<!-- include: folder/file.html -->` (a path under
// src/, included files may include others). A part shared by screens that
// differ only in which entry is current is included with `current=name`: its
// marks `data-current-if="name"` become `aria-current="page"` on that entry
// and vanish from the others. Markup that repeats is written
// once as a template and stamped with `<!-- repeat: folder/file.html N -->`:
// copy k of N has every "{k}" replaced by k, and the first copy differs from
// the later ones by two marks of the template (see `stamp`).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const INCLUDE = /<!--\s*include:\s*([\w/-]+\.html)(?:\s+current=(\w+))?\s*-->/g;
const CURRENT_IF = / data-current-if="(\w+)"/g;
const REPEAT = /<!--\s*repeat:\s*([\w/-]+\.html)\s+(\d+)\s*-->/g;
/** An attribute that becomes `hidden` on every copy but the first. */
const HIDDEN_AFTER_FIRST = / data-hidden-after-first\b/g;
/** An element (with its content) that only the later copies keep. */
const LATER_ONLY = /<(\w+)[^>]*\sdata-later-only\b[^>]*>[\s\S]*?<\/\1>\s*/g;

/** Copy `k` of a repeated template. */
function stamp(template: string, k: number): string {
  const first = k === 1;
  return template
    .replaceAll("{k}", String(k))
    .replace(HIDDEN_AFTER_FIRST, first ? "" : " hidden")
    .replace(LATER_ONLY, (element) => (first ? "" : element.replace(" data-later-only", "")));
}

/** A shared part with its entry named `current` marked as the page shown. */
function markCurrent(part: string, current: string | undefined): string {
  return part.replace(CURRENT_IF, (_mark, name: string) => (name === current ? ' aria-current="page"' : ""));
}

/** The markup with every include and repeat replaced, read from the files under `src`. */
export function expandMarkup(markup: string, src: string, depth = 0): string {
  if (depth > 8) throw new Error("page parts include each other in a loop");
  const read = (path: string): string => readFileSync(resolve(src, path), "utf8");
  return markup
    .replace(INCLUDE, (_match, path: string, current: string | undefined) =>
      expandMarkup(markCurrent(read(path), current), src, depth + 1),
    )
    .replace(REPEAT, (_match, path: string, count: string) =>
      Array.from({ length: Number(count) }, (_, index) => stamp(read(path), index + 1)).join(""),
    );
}

/** The whole page as the build makes it, from index.html in `root`. */
export function buildPage(root: string): string {
  return expandMarkup(readFileSync(resolve(root, "index.html"), "utf8"), resolve(root, "src"));
}
