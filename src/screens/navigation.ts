import type { LinkSettings } from "../config";
import type { Thread } from "../platform/thread";
import { isScreenId, type Framework } from "./framework";
import type { SidePanel } from "./panel";
import type { ChangeOptions } from "./types";

export interface NavigationDeps {
  readonly document: Document;
  readonly thread: Thread;
  readonly framework: Framework;
  readonly panel: SidePanel;
  readonly links: LinkSettings;
  readonly abrirURL: (url: string) => Promise<void>;
}

function optionsOf(element: HTMLElement): ChangeOptions {
  const slide = element.dataset["slide"];
  return slide ? { transition: "slide", reverse: slide === "reverse" } : { transition: "none" };
}

function isLinkName(links: LinkSettings, name: string | undefined): name is keyof LinkSettings {
  return name !== undefined && Object.hasOwn(links, name);
}

/**
 * The page's declarative controls: `data-go` (a screen, `data-slide` forward
 * or reverse), `data-back` (the back link) and `data-link` (an outside
 * address by its setting's name).
 */
export function wireNavigation(deps: NavigationDeps): void {
  const { document, thread, framework, panel, links } = deps;

  for (const element of document.querySelectorAll<HTMLElement>("[data-go]")) {
    const target = element.dataset["go"];
    if (!isScreenId(target)) continue;
    const inPanel = element.closest("#painel") !== null;
    framework.listen(element, "click", () => {
      // Posted again so that whatever else this tap runs (a form reset
      // attached by id) runs first, and only then the screen changes.
      thread.post(async () => {
        await framework.changePage(target, optionsOf(element));
        if (inPanel) panel.close();
      });
    });
  }

  for (const element of document.querySelectorAll<HTMLElement>("[data-back]")) {
    framework.listen(element, "click", () => framework.back());
  }

  for (const element of document.querySelectorAll<HTMLElement>("[data-link]")) {
    const name = element.dataset["link"];
    if (!isLinkName(links, name)) continue;
    // The link's own address is "#": following it would change the hash.
    element.addEventListener("click", (event) => event.preventDefault());
    framework.listen(element, "click", () => deps.abrirURL(links[name]));
  }

  // Enter in a field must not submit a form and reload the page.
  for (const form of document.querySelectorAll("form")) {
    form.addEventListener("submit", (event) => event.preventDefault());
  }
}
