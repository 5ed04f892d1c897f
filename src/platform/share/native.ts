import { messageOf } from "../failure";
import type { FileSharing, ShareContent, ShareOutcome, ShareService, ShareLog } from "./definitions";
import { CANCELLED, FILE_NOT_WRITTEN, SHEET_FAILED } from "./messages";
import { createWebShare } from "./web";

// The plugins' own text for a sheet the user closed (Android and iOS alike).
const CLOSED = "Share canceled";

/** The folder of the app's cache that the shared files are written into. */
const SHARED_FOLDER = "compartilhados";

// The plugins are fetched at the first share, so the start's script does not carry them.
const sharePlugin = async () => (await import("@capacitor/share")).Share;

/**
 * A name that stays one file inside the folder: anything but letters,
 * digits, dots, dashes and underscores becomes "_", and it never starts
 * with a dot, whatever text (a protocol from the gateway) it was made from.
 */
function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "_");
}

/** The bytes as Base64, the plugin's form for a binary file; in pieces, so no call takes too many arguments. */
function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

const closed = (error: unknown): boolean => messageOf(error) === CLOSED;

/**
 * Files through Capacitor's Filesystem and Share plugins: the phone's web
 * view neither shares files nor downloads, so the file is written into the
 * app's cache and its address handed to the native share sheet.
 */
export function createCapacitorSharing(log: ShareLog): FileSharing {
  const failed = (message: string, error: unknown): ShareOutcome => {
    log.log("Error: " + messageOf(error));
    return { kind: "failed", message };
  };
  return {
    async share(file) {
      let uri: string;
      try {
        const { Directory, Filesystem } = await import("@capacitor/filesystem");
        const path = SHARED_FOLDER + "/" + safeFileName(file.name);
        const data = base64(file.bytes);
        ({ uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true }));
      } catch (error) {
        return failed(FILE_NOT_WRITTEN, error);
      }
      try {
        const share = await sharePlugin();
        await share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
        return { kind: "shared" };
      } catch (error) {
        return closed(error) ? CANCELLED : failed(SHEET_FAILED, error);
      }
    },
  };
}

/**
 * Texts through Capacitor's Share plugin, for a web view without the Web
 * Share API (Android's); the clipboard stays the web view's own.
 */
export function createCapacitorShare(navigator: Navigator): ShareService {
  return {
    canShare: true,
    copy: createWebShare(navigator).copy,
    async share(content: ShareContent) {
      try {
        const share = await sharePlugin();
        await share.share({ title: content.title, text: content.text, dialogTitle: content.title });
        return true;
      } catch (error) {
        if (closed(error)) return false;
        throw error;
      }
    },
  };
}
