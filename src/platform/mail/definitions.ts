/** The mail composer, opened by a "mailto:" link. */
export interface MailComposer {
  compose(mailtoLink: string): Promise<void>;
}
