/*
 * Checks the sharing of files and texts on a phone with both Capacitor plugins replaced by fakes.
 * The fakes record their calls in one shared object and throw the error a test has put there. That
 * object is hoisted so that it exists before the mocks, and the module under test is imported
 * after them. Since the cases share it, it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeConsoleLog } from "../../../test/support/fakes/log";
import { FILE_NOT_WRITTEN, SHARE_CANCELLED, SHEET_FAILED } from "./messages";

/** What the two plugins were asked, and how they are to answer. */
const plugins = vi.hoisted(() => ({
  written: [] as { path: string; data: string; directory: string; recursive?: boolean }[],
  shared: [] as { title?: string; text?: string; files?: string[]; dialogTitle?: string }[],
  writeFailure: undefined as Error | undefined,
  shareFailure: undefined as Error | undefined,
}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: async (options: (typeof plugins.written)[number]) => {
      // Thrown before the call is recorded, so a failed write leaves no entry. The share fake
      // below records first, so a sheet that was closed or refused still counts as opened.
      if (plugins.writeFailure) throw plugins.writeFailure;
      plugins.written.push(options);
      // The address is built from the path asked for, which lets a test prove that the sheet
      // received the very file just written.
      return { uri: "file:///data/user/0/app/cache/" + options.path };
    },
  },
}));

vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: (typeof plugins.shared)[number]) => {
      plugins.shared.push(options);
      if (plugins.shareFailure) throw plugins.shareFailure;
      return { activityType: "com.example.mail" };
    },
  },
}));

const { createCapacitorShare, createCapacitorSharing } = await import("./native");

// Past one piece of the Base64 conversion, so a piece lost or doubled shows.
const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
const file = { name: "comprovante-2026000123.pdf", type: "application/pdf", bytes, title: "Comprovante" };

beforeEach(() => {
  // A failure left over from an earlier case would make the next write or sheet fail too.
  plugins.written.length = 0;
  plugins.shared.length = 0;
  plugins.writeFailure = undefined;
  plugins.shareFailure = undefined;
});

describe("a file shared on a phone", () => {
  it.each([
    ["comprovante-2026000123.pdf", "compartilhados/comprovante-2026000123.pdf"],
    ["comprovante-../../shared_prefs/x y.pdf", "compartilhados/comprovante-.._.._shared_prefs_x_y.pdf"],
    ["..pdf", "compartilhados/_pdf"],
  ])(
    "%s is written into the cache as %s, its bytes whole, and that file handed to the sheet",
    async (name, path) => {
      const log = new FakeConsoleLog();
      expect(await createCapacitorSharing(log).share({ ...file, name })).toEqual({ kind: "shared" });
      // In the second name the slashes and the space become underscores while the dots stay, as
      // the name does not begin with one. In "..pdf" the run of leading dots becomes a single
      // underscore, giving "_pdf".
      expect(plugins.written.map((entry) => [entry.path, entry.directory, entry.recursive])).toEqual([
        [path, "CACHE", true],
      ]);
      // The 70,000 bytes are converted in pieces of 32,768, 32,768 and 4,464, so equality after
      // decoding shows that the joins are right.
      expect(Buffer.from(plugins.written[0]?.data ?? "", "base64").equals(bytes)).toBe(true);
      expect(plugins.shared).toEqual([
        {
          title: "Comprovante",
          dialogTitle: "Comprovante",
          files: ["file:///data/user/0/app/cache/" + path],
        },
      ]);
      expect(log.lines).toEqual([]);
    },
  );

  it.each([
    ["closed by the user", "Share canceled", { kind: "cancelled", message: SHARE_CANCELLED }, []],
    [
      "refused",
      "Can't share while sharing is in progress",
      { kind: "failed", message: SHEET_FAILED },
      ["Error: Can't share while sharing is in progress"],
    ],
  ])("a sheet %s is an outcome with its message, never a rejection", async (_case, text, outcome, lines) => {
    // The error's text is all that tells a closed sheet from a failure: exactly "Share canceled"
    // means closed and is not logged, while other text is logged and reported as failed.
    plugins.shareFailure = new Error(text);
    const log = new FakeConsoleLog();
    expect(await createCapacitorSharing(log).share(file)).toEqual(outcome);
    expect(log.lines).toEqual(lines);
  });

  it("a file that cannot be written opens no sheet and says so", async () => {
    plugins.writeFailure = new Error("No space left on device");
    const log = new FakeConsoleLog();
    expect(await createCapacitorSharing(log).share(file)).toEqual({
      kind: "failed",
      message: FILE_NOT_WRITTEN,
    });
    // The write comes first and its failure returns at once, so the sheet is never reached.
    expect(plugins.shared).toEqual([]);
    expect(log.lines).toEqual(["Error: No space left on device"]);
  });
});

describe("a text shared on a phone whose web view has no share sheet", () => {
  // An empty navigator is enough: creating the service only looks at the type of its share member,
  // and the clipboard is not touched until copy is called.
  const share = createCapacitorShare({} as Navigator);
  const content = { title: "Protocolo da reclamação", text: "Protocolo: 2026000123" };

  it("goes to the native sheet, which is always there", async () => {
    expect(share.canShare).toBe(true);
    expect(await share.share(content)).toBe(true);
    expect(plugins.shared).toEqual([{ ...content, dialogTitle: content.title }]);
  });

  it("resolves false when the user closes the sheet and rejects on a failure", async () => {
    plugins.shareFailure = new Error("Share canceled");
    expect(await share.share(content)).toBe(false);
    // Unlike the sharing of files, which turns a failure into an outcome, the sharing of texts
    // passes it on to the caller.
    plugins.shareFailure = new Error("Must provide a URL or Message or files");
    await expect(share.share(content)).rejects.toThrow("Must provide");
  });
});
