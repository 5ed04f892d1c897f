import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import { listenForCharacters } from "./characters";
import { listenForRelease } from "./key-release";
import type { BeforeChangeHandler, ChangeOptions, ScreenFramework, ScreenId } from "./types";
import { messageOf } from "../platform/failure";

export const SCREEN_IDS: readonly ScreenId[] = [
  "pagefive",
  "pagetwo",
  "pagethree",
  "pagefour",
  "pagesix",
  "pageseven",
  "pageeight",
  "pagenine",
  "pageten",
  "pageeleven",
  "pagetwelve",
];

const HOME: ScreenId = "pagefive";
const SLIDE_CLASSES = ["slide-in", "slide-in-reverse"];

export interface FrameworkDeps {
  readonly document: Document;
  readonly thread: Thread;
  readonly log: ConsoleLog;
}

/** Our framework plus what only the screens themselves use. */
export interface Framework extends ScreenFramework {
  /** Runs after every change that showed another screen. */
  onAfterChange(handler: (id: ScreenId) => void): void;
  /** Ends event handling for good: listeners registered through `listen` stop posting. */
  stop(): void;
}

export function isScreenId(value: string | undefined): value is ScreenId {
  return SCREEN_IDS.some((id) => id === value);
}

/**
 * The screen framework over the page's sections: one shown at a time, the
 * before-change handlers awaited in order, our own history stack for the back
 * link (the browser's history is left alone, so the back key stays inert).
 */
export function createScreenFramework(deps: FrameworkDeps): Framework {
  const { document, thread, log } = deps;
  const beforeHandlers: BeforeChangeHandler[] = [];
  const afterHandlers: ((id: ScreenId) => void)[] = [];
  const history: ScreenId[] = [];
  // Where each screen was scrolled when it was left: going back returns there,
  // as a phone user expects of a long list left for one of its rows.
  const scrolled = new Map<ScreenId, number>();
  let active: ScreenId = HOME;
  let stopped = false;

  const section = (id: ScreenId) => document.getElementById(id);

  function followHash(id: ScreenId): void {
    // The address shows the screen without a history entry of its own (the
    // back key must not walk through screens); the entry's state is kept for
    // the back-key guard. A reload still starts at home, where the page opens.
    const entries = document.defaultView?.history;
    entries?.replaceState(entries.state, "", "#" + id);
  }

  // The address and the focus follow once the new screen has been painted:
  // updating the history entry or focusing at once would each lay the whole
  // screen out before its first frame. A screen left meanwhile settles no
  // more (the one shown last does); a field the user or a screen's own code
  // focused meanwhile keeps the focus.
  function settle(id: ScreenId, next: HTMLElement): void {
    const run = (): void => {
      if (active !== id) return;
      followHash(id);
      if (next.hidden || next.contains(document.activeElement)) return;
      next.querySelector<HTMLElement>(".screen-title")?.focus({ preventScroll: true });
    };
    const view = document.defaultView;
    if (view) view.requestAnimationFrame(() => view.setTimeout(run, 0));
    else run();
  }

  function show(id: ScreenId, options: ChangeOptions, returning: boolean): void {
    const next = section(id);
    if (!next) return;
    const view = document.defaultView;
    scrolled.set(active, view?.scrollY ?? 0);
    section(active)?.setAttribute("hidden", "");
    for (const screen of SCREEN_IDS) section(screen)?.classList.remove(...SLIDE_CLASSES);
    if (options.transition === "slide") next.classList.add(options.reverse ? "slide-in-reverse" : "slide-in");
    next.hidden = false;
    active = id;
    view?.scrollTo(0, returning ? (scrolled.get(id) ?? 0) : 0);
    settle(id, next);
    for (const handler of afterHandlers) handler(id);
  }

  async function passes(id: ScreenId): Promise<boolean> {
    let cancelled = false;
    const event = {
      screen: id,
      cancel() {
        cancelled = true;
      },
    };
    for (const handler of beforeHandlers) {
      try {
        await handler(event);
      } catch (error) {
        // A checkpoint that broke has not passed: staying is the safe outcome.
        log.log("Error: " + messageOf(error));
        return false;
      }
      if (cancelled) return false;
    }
    return true;
  }

  async function change(id: ScreenId, options: ChangeOptions, remember: boolean): Promise<boolean> {
    if (!(await passes(id))) return false;
    if (id !== active) {
      if (remember) history.push(active);
      show(id, options, !remember);
    }
    return true;
  }

  for (const id of SCREEN_IDS) {
    const screen = section(id);
    if (screen) screen.hidden = id !== HOME;
  }
  followHash(HOME);

  return {
    get activePage() {
      return active;
    },
    changePage: (id, options = {}) => change(id, options, true),
    onBeforeChange(handler) {
      beforeHandlers.push(handler);
    },
    onAfterChange(handler) {
      afterHandlers.push(handler);
    },
    back() {
      const previous = history.pop();
      if (!previous) return;
      thread.post(async () => {
        if (!(await change(previous, {}, false))) history.push(previous);
      });
    },
    listen(target, type, handler) {
      target.addEventListener(type, (event) => {
        if (!stopped) thread.post(() => handler(event));
      });
    },
    onCharacterInput(field, decide) {
      listenForCharacters(field, (code) => !stopped && decide(code, field));
    },
    onKeyRelease(field, handler) {
      listenForRelease(
        field,
        (task) => {
          if (!stopped) thread.post(task);
        },
        handler,
      );
    },
    stop() {
      stopped = true;
    },
  };
}
