import type { AppUpdates } from "../../../src/platform/updates/definitions";

/** The app's update service as the test drives it: `ready()` makes a newer build wait. */
export class FakeAppUpdates implements AppUpdates {
  registered = 0;
  checks = 0;
  applied = 0;
  /** Runs as the update is applied, where the page would reload. */
  applying: (() => void) | undefined;
  private readonly listeners: (() => void)[] = [];
  private waiting = false;

  async register(): Promise<void> {
    this.registered += 1;
  }

  async checkForUpdate(): Promise<void> {
    this.checks += 1;
  }

  onUpdateReady(listener: () => void): void {
    this.listeners.push(listener);
    if (this.waiting) listener();
  }

  applyUpdate(): void {
    this.applied += 1;
    this.applying?.();
  }

  ready(): void {
    this.waiting = true;
    for (const listener of this.listeners) listener();
  }
}
