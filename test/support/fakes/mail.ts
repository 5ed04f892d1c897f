import type { MailComposer } from "../../../src/platform/mail/definitions";

/** Records the mail links handed to the composer. */
export class FakeMailComposer implements MailComposer {
  readonly links: string[] = [];

  async compose(mailtoLink: string): Promise<void> {
    this.links.push(mailtoLink);
  }
}
