import type { SystemBrowser } from "../../../src/platform/browser/definitions";

/** Records the addresses opened; `failure` makes the next opens reject. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failure) throw this.failure;
  }
}
