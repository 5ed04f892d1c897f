/*
 * Checks that the screens still fit and can be operated on narrow viewports, with doubled text
 * size and under a finger. The measuring runs inside the page and returns short descriptions,
 * which are gathered under the screen's id and compared with an empty object at the end. Accordion
 * sections are opened beforehand where their contents matter, and reveal brings up one screen at a
 * time, because elements that are not displayed have no box to measure.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, reveal } from "./screens-helpers";
import { SCREEN_IDS } from "../src/screens/framework";

/** Elements that stick out of the viewport sideways, by a short description. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // The document is checked on its own, as it can scroll sideways through something the element
    // loop skips.
    if (document.documentElement.scrollWidth > width)
      found.push(`page ${document.documentElement.scrollWidth}`);
    for (const element of document.body.querySelectorAll<HTMLElement>("*")) {
      if (element.closest(".visually-hidden, .info-oculto, [hidden]")) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of tolerance absorbs fractional positions: at a width of 320 a right edge of
      // 320.6 passes and 321.4 is reported.
      if (box.left < -1 || box.right > width + 1) {
        found.push(
          `${element.tagName.toLowerCase()}#${element.id}.${element.className} ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

/** Opens every accordion section, so that their bodies are measured too. */
async function openSections(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Details elements with the same name allow only one open at a time, so the names must go
    // before the sections are opened.
    for (const section of document.querySelectorAll("details")) section.removeAttribute("name");
    for (const section of document.querySelectorAll("details")) section.open = true;
  });
}

const cases = [
  { name: "320 px wide", width: 320, textSize: 16 },
  { name: "200 % text", width: 390, textSize: 32 },
  { name: "200 % text, 320 px wide", width: 320, textSize: 32 },
];

for (const { name, width, textSize } of cases) {
  test(`no screen scrolls sideways at ${name}, and the bars stay inside`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The browser's own text-size setting, as a user sets it.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send("Page.setFontSizes", { fontSizes: { standard: textSize, fixed: textSize } });
    await openApp(page);
    // Proves that the setting reached the root element. Without this, a text size that was not
    // applied would let the 200 % cases pass at the ordinary size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      `${textSize}px`,
    );
    await openSections(page);
    const found: Record<string, string[]> = {};
    for (const id of SCREEN_IDS) {
      await reveal(page, id);
      const faults = await overflowing(page);
      if (faults.length > 0) found[id] = faults;
    }
    // The loop leaves the last screen showing, so the home screen is brought back before its menu
    // button is tapped. The opened panel is measured as an extra entry, "painel".
    await reveal(page, "pagefive");
    await page.locator("#pagefive .menu-button").click();
    const faults = await overflowing(page);
    if (faults.length > 0) found["painel"] = faults;
    expect(found).toEqual({});
  });
}

test("at 200 % text the tabs, the Reclamar bar and every control are reachable", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 32 } });
  await openApp(page);
  await page.locator("#pagefive .tab", { hasText: "Mais Reclamadas" }).click();
  await expect(page.locator("#pagesix")).toBeVisible();
  await page.locator("#pagesix .tab", { hasText: "Reclamações" }).click();
  await page.locator("#btReclamar").click();
  await expect(page.locator("#pagetwo")).toBeVisible();
  // Each control of the complaint screen can be brought into view and tapped where it is.
  for (const control of await page
    .locator(
      "#pagetwo button:visible, #pagetwo input:visible, #pagetwo select:visible, #pagetwo textarea:visible",
    )
    .all()) {
    await control.scrollIntoViewIfNeeded();
    // The box is read after scrolling because its coordinates are relative to the viewport. It
    // must then lie wholly inside, give or take a pixel at the right and bottom edges.
    const box = await control.boundingBox();
    expect(box).not.toBeNull();
    const viewport = page.viewportSize();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual((viewport?.width ?? 0) + 1);
    expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((viewport?.height ?? 0) + 1);
  }
});

test("every control is at least 48 × 48 px with 8 px to its neighbours", async ({ page }) => {
  await openApp(page);
  await openSections(page);
  const found: Record<string, string[]> = {};
  for (const id of SCREEN_IDS) {
    await reveal(page, id);
    const faults = await page.evaluate((screen) => {
      // A label with the class check counts as the control in place of the input inside it.
      // closest also matches the element itself, so the filter removes such labels along with
      // their contents, and they are added back separately afterwards.
      const controls = [
        ...document.querySelectorAll<HTMLElement>(
          `#${screen} button, #${screen} a[href], #${screen} input, #${screen} select, #${screen} textarea, #${screen} summary, #${screen} label.check`,
        ),
      ].filter(
        (element) => element.getClientRects().length > 0 && !element.closest(".check, .visually-hidden"),
      );
      controls.push(...document.querySelectorAll<HTMLElement>(`#${screen} label.check`));
      const boxes = controls
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0);
      const out: string[] = [];
      const name = (element: HTMLElement) =>
        `${element.tagName.toLowerCase()}#${element.id}.${element.className}`;
      for (const { element, box } of boxes) {
        // Half a pixel is allowed for rounding: a control 47.6 px high passes, one of 47.4 px is
        // reported.
        if (box.width < 47.5 || box.height < 47.5)
          out.push(`${name(element)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      for (const [i, a] of boxes.entries()) {
        // Starting behind the current index compares each pair once and keeps a control from being
        // compared with itself.
        for (const b of boxes.slice(i + 1)) {
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          // The held bottom bar lies over the content as it scrolls; the search button sits inside its field.
          const held = (element: HTMLElement) => element.closest(".bottom-bar") !== null;
          if (held(a.element) !== held(b.element)) continue;
          if (
            a.element.closest(".search-field") &&
            a.element.closest(".search-field") === b.element.closest(".search-field")
          )
            continue;
          // A gap is negative where the two boxes overlap on that axis, so the larger one is the
          // real separation. Two buttons side by side, one ending at 100 and the next starting at
          // 108, have a gapX of 8 and a negative gapY, and pass; starting at 106 they would give 6
          // and be reported.
          const gapX = Math.max(b.box.left - a.box.right, a.box.left - b.box.right);
          const gapY = Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom);
          if (Math.max(gapX, gapY) < 7.5) out.push(`${name(a.element)} / ${name(b.element)}`);
        }
      }
      return out;
    }, id);
    if (faults.length > 0) found[id] = faults;
  }
  expect(found).toEqual({});
});
