import type { ShareContent, ShareService } from "./definitions";

/**
 * The Clipboard API and the Web Share API. Where the web view lacks the
 * share sheet (Android's WebView), `canShare` is false; a native build
 * there shares through its plugin instead (`native.ts`).
 */
export function createWebShare(navigator: Navigator): ShareService {
  return {
    canShare: typeof navigator.share === "function",
    async copy(text) {
      await navigator.clipboard.writeText(text);
    },
    async share(content: ShareContent) {
      try {
        await navigator.share({ title: content.title, text: content.text });
        return true;
      } catch (error) {
        // The user closed the sheet: no failure of ours.
        if (error instanceof DOMException && error.name === "AbortError") return false;
        throw error;
      }
    },
  };
}
