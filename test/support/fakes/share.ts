import type { ShareContent, ShareService } from "../../../src/platform/share/definitions";

/** Records what is copied and shared; `failure` makes both reject, `closed` makes a share come back unshared. */
export class FakeShare implements ShareService {
  canShare = true;
  readonly copied: string[] = [];
  readonly shared: ShareContent[] = [];
  failure: Error | undefined;
  closed = false;

  async copy(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.copied.push(text);
  }

  async share(content: ShareContent): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (this.closed) return false;
    this.shared.push(content);
    return true;
  }
}
