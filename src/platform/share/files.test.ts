// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createWebSharing } from "./files";
import { SHARE_CANCELLED } from "./messages";

const file = {
  name: "comprovante.pdf",
  type: "application/pdf",
  bytes: new Uint8Array([37, 80, 68, 70]),
  title: "T",
};

/** The page's window with a share sheet that answers `outcome`, and the downloads it starts. */
function windowWith(outcome: "shared" | "AbortError" | "NotAllowedError" | "no files") {
  const downloads: string[] = [];
  const shared: File[][] = [];
  // canShare refuses files just for "no files". The other failures come from share, as a
  // DOMException whose name is the outcome, which is the field the code tests to tell a closed
  // sheet from a refusal.
  const navigator = {
    canShare: (data: ShareData) => outcome !== "no files" && (data.files?.length ?? 0) > 0,
    share: (data: ShareData) => {
      shared.push(data.files ?? []);
      return outcome === "shared" ? Promise.resolve() : Promise.reject(new DOMException("no", outcome));
    },
  };
  // The download clicks a link placed in the body, so the click bubbles up to here, where the file
  // name is noted and the link is kept from being followed.
  document.addEventListener("click", (event) => {
    if (event.target instanceof HTMLAnchorElement) downloads.push(event.target.download);
    event.preventDefault();
  });
  const fake = Object.assign(Object.create(window) as Window & typeof globalThis, {
    navigator,
    document,
    URL: { createObjectURL: () => "blob:x", revokeObjectURL: () => undefined },
    // The callback never runs, so the delayed release of the blob address leaves no timer behind
    // the test.
    setTimeout: () => 0,
  });
  return { fake, downloads, shared };
}

const saved = "comprovante.pdf salvo em Downloads.";

describe("handing the receipt to the user", () => {
  it.each([
    ["shared", { kind: "shared" }, 1, []],
    ["AbortError", { kind: "cancelled", message: SHARE_CANCELLED }, 1, []],
    ["NotAllowedError", { kind: "downloaded", message: saved }, 1, ["comprovante.pdf"]],
    ["no files", { kind: "downloaded", message: saved }, 0, ["comprovante.pdf"]],
  ] as const)("with a share sheet answering %s: %j", async (answer, outcome, sheets, downloads) => {
    const rig = windowWith(answer);
    expect(await createWebSharing(rig.fake).share(file)).toEqual(outcome);
    // A refused sheet counts as opened and is followed by a download; without file support the
    // sheet is never tried.
    expect(rig.shared.length).toBe(sheets);
    expect(rig.shared[0]?.[0]?.name ?? file.name).toBe(file.name);
    expect(rig.downloads).toEqual(downloads);
  });
});
