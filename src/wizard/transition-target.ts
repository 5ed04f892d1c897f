/**
 * The screen a change announces, from its target address: the text after the
 * "#" of the first "#page", or undefined when there is none or it opens the
 * address (such a target is not one of ours to check).
 */
export function targetScreen(target: unknown): string | undefined {
  if (typeof target !== "string") return undefined;
  const at = target.indexOf("#page");
  return at > 0 ? target.slice(at + 1) : undefined;
}
