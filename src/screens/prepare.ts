/**
 * Readies the screens not shown, one per idle moment once the page has
 * loaded: a hidden screen stays rendered but skipped, so laying it out once
 * here (a size read lays out a skipped screen) leaves its layout in place
 * for the tap that shows it, and its pictures decoded meanwhile paint without
 * a decode. Nothing of the app's state is read or changed.
 */
export function prepareHiddenScreens(document: Document, ids: readonly string[]): void {
  const view = document.defaultView;
  if (!view) return;
  // Only a moment with room to spare: during the start-up the idle moments are short.
  const ROOM_MS = 40;
  const waiting = [...ids];

  function prepare(screen: HTMLElement): void {
    screen.querySelector(".content")?.getBoundingClientRect();
    for (const picture of screen.querySelectorAll("img")) {
      if (typeof picture.decode === "function") void picture.decode().catch(() => undefined);
    }
  }

  function next(): void {
    const idle = (task: (deadline: IdleDeadline) => void): void => {
      if (typeof view?.requestIdleCallback === "function") view.requestIdleCallback(task);
      else view?.setTimeout(() => task({ didTimeout: false, timeRemaining: () => ROOM_MS }), 200);
    };
    idle((deadline) => {
      if (deadline.timeRemaining() >= ROOM_MS) {
        const id = waiting.shift();
        const screen = id === undefined ? null : document.getElementById(id);
        if (screen?.hidden) prepare(screen);
      }
      if (waiting.length > 0) next();
    });
  }

  if (document.readyState === "complete") next();
  else view.addEventListener("load", next, { once: true });
}
