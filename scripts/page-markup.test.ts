/*
 * Builds the real page once, when the module loads, and checks it both as text and as a parsed
 * document. The first three tests only read that shared page and document, so their order does not
 * matter. The last one expands parts of its own from a temporary folder.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";
import { buildPage, expandMarkup } from "./page-markup";

const window = new Window();
afterAll(() => window.happyDOM.close());
/**
 * The tests must run from the repository root, since buildPage reads index.html and src/ under
 * this folder.
 */
const page = buildPage(process.cwd());
const document = new window.DOMParser().parseFromString(page, "text/html");

describe("the page as the build makes it", () => {
  it("holds every screen and the side panel, with no mark or placeholder left", () => {
    expect(page).not.toMatch(/<!--\s*(include|repeat):|\{k\}|data-later-only|data-hidden-after-first/);
    const screens = [...document.querySelectorAll("section.screen")].map((section) => section.id);
    // Both lists are sorted, so the order of screens in the page is free, but one too many or too
    // few fails.
    expect(screens.sort()).toEqual(
      [
        "pagetwo",
        "pagethree",
        "pagefour",
        "pagefive",
        "pagesix",
        "pageseven",
        "pageeight",
        "pagenine",
        "pageten",
        "pageeleven",
        "pagetwelve",
      ].sort(),
    );
    expect(document.getElementById("painel")).not.toBeNull();
    const ids = [...document.querySelectorAll("[id]")].map((element) => element.id);
    // Keeps an id wherever it stands after its first place, so a failure names the repeated ids,
    // such as one a template stamps without "{k}".
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it("stamps the three photo slots from one template: the first ready to add, the later ones waiting", () => {
    // An absent add button gives undefined rather than false, so it cannot pass for a visible one.
    const slots = [1, 2, 3].map((k) => ({
      add: document.getElementById(`div-bt-anexo${k}`)?.hasAttribute("hidden"),
      waiting: document.getElementById(`div-bt-disabled${k}`) !== null,
      remove: document.getElementById(`bt-remover-anexo${k}`)?.getAttribute("aria-label"),
    }));
    expect(slots).toEqual([
      { add: false, waiting: false, remove: "Remover foto 1" },
      { add: true, waiting: true, remove: "Remover foto 2" },
      { add: true, waiting: true, remove: "Remover foto 3" },
    ]);
  });

  it("marks the current tab of the shared tab bar on the two tab screens only", () => {
    const current = (screen: string) =>
      [...document.querySelectorAll(`#${screen} .tab[aria-current="page"]`)].map((tab) =>
        tab.getAttribute("data-go"),
      );
    expect(["pagefive", "pagesix", "pageseven", "pageten"].map(current)).toEqual([
      ["pagefive"],
      ["pagesix"],
      [],
      [],
    ]);
    expect(page).not.toContain("data-current-if");
  });

  it("refuses parts that include each other instead of building for ever", () => {
    const src = mkdtempSync(join(tmpdir(), "vozario-page-"));
    writeFileSync(join(src, "a.html"), "<p><!-- include: b.html --></p>");
    writeFileSync(join(src, "b.html"), "<p><!-- include: a.html --></p>");
    // Each include goes one level deeper, a.html and b.html in turn, until the call at depth 9
    // exceeds the limit of 8 and throws. The limit counts depth alone, so a chain of parts nested
    // that deep without a loop gets the same error.
    expect(() => expandMarkup("<!-- include: a.html -->", src)).toThrow(/loop/);
  });
});
