import type { Thread } from "../platform/thread";
import type { ScreenFramework, ScreenId } from "./types";

/** At most one listing's refresh per this span while the app is open. */
export const REFRESH_INTERVAL_MS = 15 * 60 * 1000;

const WIZARD_SCREENS: ReadonlySet<ScreenId> = new Set(["pagetwo", "pagethree", "pagefour"]);

export interface RefreshTimerDeps {
  readonly thread: Pick<Thread, "setTimeout">;
  readonly framework: Pick<ScreenFramework, "activePage">;
  /** The all-complaints listing, which refreshes every registered complaint's status. */
  readonly refresh: () => unknown;
  readonly interval?: number;
}

/**
 * Refreshes the statuses every 15 minutes on the thread's timers, so a user
 * who keeps the app open sees changes without tapping; never while a wizard
 * screen is shown, where a listing's gateway requests would cover the form.
 */
export function startRefreshTimer(deps: RefreshTimerDeps): void {
  const interval = deps.interval ?? REFRESH_INTERVAL_MS;
  const tick = (): void => {
    deps.thread.setTimeout(() => {
      tick();
      if (!WIZARD_SCREENS.has(deps.framework.activePage)) deps.refresh();
    }, interval);
  };
  tick();
}
