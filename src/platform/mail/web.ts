import type { MailComposer } from "./definitions";

/** Hands a "mailto:" link to the system, which opens its mail composer; the page stays. */
export function createWebMail(window: Window): MailComposer {
  return {
    async compose(mailtoLink) {
      window.location.href = mailtoLink;
    },
  };
}
