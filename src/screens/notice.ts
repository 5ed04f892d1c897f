import type { Thread } from "../platform/thread";

export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface NoticeOptions {
  readonly action?: NoticeAction;
  /** How long it stays; 5 s when not given. */
  readonly durationMs?: number;
}

/** A short message at the foot of the screen that never blocks it. */
export interface Notice {
  /** Shows the message; a later one replaces it. */
  show(text: string, options?: NoticeOptions): void;
  hide(): void;
}

const DEFAULT_DURATION_MS = 5000;

/**
 * The notice lives in `#aviso`, a live region that stays in the page so that
 * screen readers announce each message without the focus moving; its box is
 * shown and hidden inside it. Its timer is the thread's, so tests control it.
 */
export function createNotice(document: Document, thread: Thread): Notice {
  const box = document.getElementById("aviso-caixa");
  const text = document.getElementById("aviso-texto");
  const button = document.getElementById("aviso-acao");
  let action: NoticeAction | undefined;
  let shown = 0;

  function hide(): void {
    shown += 1;
    action = undefined;
    if (box) box.hidden = true;
  }

  button?.addEventListener("click", () => {
    const chosen = action;
    hide();
    if (chosen) thread.post(() => chosen.run());
  });

  return {
    show(message, options = {}) {
      shown += 1;
      const mine = shown;
      action = options.action;
      if (text) text.textContent = message;
      if (button) {
        button.textContent = action?.label ?? "";
        button.hidden = action === undefined;
      }
      if (box) box.hidden = false;
      thread.setTimeout(() => {
        if (shown === mine) hide();
      }, options.durationMs ?? DEFAULT_DURATION_MS);
    },
    hide,
  };
}
