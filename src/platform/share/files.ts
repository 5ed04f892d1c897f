import type { FileSharing, SharedFile, ShareOutcome } from "./definitions";
import { CANCELLED, downloaded } from "./messages";

function download(window: Window & typeof globalThis, file: File): ShareOutcome {
  const address = window.URL.createObjectURL(file);
  const link = window.document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  window.document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  window.setTimeout(() => window.URL.revokeObjectURL(address), 60_000);
  return downloaded(file.name);
}

/** The Web Share API with a file where the browser offers it; a download otherwise. */
export function createWebSharing(window: Window & typeof globalThis): FileSharing {
  return {
    async share({ name, type, bytes, title }: SharedFile) {
      const file = new File([bytes.slice()], name, { type });
      const { navigator } = window;
      if (typeof navigator.canShare !== "function" || !navigator.canShare({ files: [file] })) {
        return download(window, file);
      }
      try {
        await navigator.share({ files: [file], title });
        return { kind: "shared" };
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return CANCELLED;
        // Refused (no user gesture left, a policy): the file is still the user's.
        return download(window, file);
      }
    },
  };
}
