import type { Page } from "@playwright/test";

/**
 * What a user cannot read on the screen shown: elements that stick out of
 * the viewport sideways, texts cut by their box (hidden overflow, a picker
 * narrower than its choice), and words broken in the middle in the places
 * that must keep them whole (step labels, protocols, the offline sign).
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}#${element.id}.${element.className}`;
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}`);
    const shown = [...document.body.querySelectorAll<HTMLElement>("*")].filter(
      (element) =>
        !element.closest(".visually-hidden, .info-oculto, [hidden], dialog:not([open])") &&
        element.getClientRects().length > 0,
    );
    const canvas = document.createElement("canvas").getContext("2d");
    for (const element of shown) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1)
        found.push(`wide ${name(element)} ${Math.round(box.left)}–${Math.round(box.right)}`);
      const style = getComputedStyle(element);
      const clips = ["hidden", "clip"].includes(style.overflowX) || style.textOverflow === "ellipsis";
      const hasText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (clips && hasText && element.clientWidth > 1 && element.scrollWidth > element.clientWidth + 1)
        found.push(`cut ${name(element)} ${element.scrollWidth}>${element.clientWidth}`);
      if (element instanceof HTMLSelectElement && canvas) {
        canvas.font = style.font;
        const text = element.selectedOptions[0]?.textContent ?? "";
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // A picker whose text wraps is cut only when it is shorter than the lines its text takes.
        const lines = style.whiteSpace === "normal" ? Math.ceil(canvas.measureText(text).width / room) : 1;
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        if (
          canvas.measureText(text).width > room * lines + 1 ||
          element.clientHeight < lines * lineHeight - 1
        )
          found.push(`cut ${name(element)} "${text}"`);
      }
    }
    const whole = ".crumb-label, .protocol-value, .row-protocol, #semConexao";
    // Labels shown to screen readers only (a box of 1 px) are not read on screen.
    for (const element of shown.filter(
      (candidate) => candidate.matches(whole) && candidate.clientWidth > 1,
    )) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) found.push(`broken "${match[0]}" in ${name(element)}`);
        }
      }
    }
    return found;
  });
}
