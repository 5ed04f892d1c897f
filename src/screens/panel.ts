import type { Framework } from "./framework";

export interface SidePanel {
  open(opener: HTMLElement | null): void;
  close(): void;
  readonly isOpen: boolean;
}

/**
 * The one side panel of the browsing screens. While it is open the screens
 * under it are inert, which keeps focus and taps inside it; a tap on the
 * backdrop or Escape closes it, and so does any change of screen.
 */
export function createSidePanel(document: Document, framework: Framework): SidePanel {
  const panel = document.getElementById("painel");
  const backdrop = document.getElementById("painel-fundo");
  const screens = document.getElementById("telas");
  const menuButtons = [...document.querySelectorAll<HTMLElement>(".menu-button")];
  let opener: HTMLElement | null = null;

  const expanded = (value: boolean) => {
    for (const button of menuButtons) button.setAttribute("aria-expanded", String(value));
  };

  const sidePanel: SidePanel = {
    get isOpen() {
      return panel ? !panel.hidden : false;
    },
    open(from) {
      if (!panel || !backdrop) return;
      opener = from;
      panel.hidden = false;
      backdrop.hidden = false;
      screens?.setAttribute("inert", "");
      expanded(true);
      panel.querySelector<HTMLElement>("button")?.focus();
    },
    close() {
      if (!panel || !backdrop || panel.hidden) return;
      panel.hidden = true;
      backdrop.hidden = true;
      screens?.removeAttribute("inert");
      expanded(false);
      if (opener?.isConnected && opener.offsetParent !== null) opener.focus();
      opener = null;
    },
  };

  for (const button of menuButtons) framework.listen(button, "click", () => sidePanel.open(button));
  if (backdrop) framework.listen(backdrop, "click", () => sidePanel.close());
  if (panel) {
    framework.listen(panel, "keydown", (event) => {
      if ((event as Partial<KeyboardEvent>).key === "Escape") sidePanel.close();
    });
  }
  framework.onAfterChange(() => sidePanel.close());
  return sidePanel;
}
