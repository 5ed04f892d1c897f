import {
  FileError,
  FileErrorCode,
  type FileEntry,
  type FileProperties,
  type FileService,
  type FolderEntry,
} from "./definitions";
import type { BlobRegistry } from "./blobs";
import { messageOf } from "../failure";

interface TemporaryFile extends FileEntry {
  readonly kind: "temporary";
  readonly bytes: Blob;
}

interface StoredFile extends FileEntry {
  readonly kind: "stored";
  readonly handle: FileSystemFileHandle;
  readonly type: string;
  /** The bytes just written, which the page shows and sends without reading the file back. */
  readonly written?: Blob;
}

/**
 * A picture kept as the bytes the camera handed out, where the engine cannot
 * write a file (no `createWritable`, no file storage): it lasts as long as
 * the page, which is as long as the attachment slots that show and send it.
 */
interface KeptFile extends FileEntry {
  readonly kind: "kept";
  readonly bytes: Blob;
}

/** A folder of the file storage, or none where the engine has no file storage. */
interface WebFolder extends FolderEntry {
  readonly handle: FileSystemDirectoryHandle | undefined;
}

const canWriteFiles = (): boolean =>
  typeof FileSystemFileHandle !== "undefined" &&
  typeof FileSystemFileHandle.prototype.createWritable === "function";

const codes: Record<string, number> = {
  NotFoundError: FileErrorCode.NOT_FOUND_ERR,
  SecurityError: FileErrorCode.SECURITY_ERR,
  NotAllowedError: FileErrorCode.SECURITY_ERR,
  NotReadableError: FileErrorCode.NOT_READABLE_ERR,
  InvalidModificationError: FileErrorCode.INVALID_MODIFICATION_ERR,
  TypeMismatchError: FileErrorCode.INVALID_MODIFICATION_ERR,
  QuotaExceededError: FileErrorCode.QUOTA_EXCEEDED_ERR,
};

/** Runs a storage step, turning what it throws into a coded `FileError`. */
async function withFileCodes<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof FileError) throw error;
    const name = error instanceof Error ? error.name : "";
    const message = messageOf(error);
    throw new FileError(codes[name] ?? FileErrorCode.NOT_SUPPORTED_ERR, message);
  }
}

function asTemporary(file: FileEntry): TemporaryFile {
  if ((file as TemporaryFile).kind !== "temporary")
    throw new FileError(FileErrorCode.NOT_FOUND_ERR, "not a picture");
  return file as TemporaryFile;
}

function asStored(file: FileEntry): StoredFile | KeptFile {
  const { kind } = file as StoredFile | KeptFile;
  if (kind !== "stored" && kind !== "kept")
    throw new FileError(FileErrorCode.NOT_FOUND_ERR, "not a stored file");
  return file as StoredFile | KeptFile;
}

/** The stored file's contents and media type. */
async function contentsOf(file: FileEntry): Promise<{ readonly contents: Blob; readonly type: string }> {
  const stored = asStored(file);
  if (stored.kind === "kept") return { contents: stored.bytes, type: stored.bytes.type };
  return { contents: stored.written ?? (await stored.handle.getFile()), type: stored.type };
}

/**
 * Files in the origin-private file system, the browser's persistent storage;
 * where the engine cannot write files there, the pictures' own bytes. The
 * pictures' addresses, handed out and taken back, are those of `blobs`.
 */
export function createWebFileService(
  blobs: BlobRegistry,
  storage: StorageManager = navigator.storage,
): FileService {
  // The root handle does not change; asking for it costs a round trip to the browser each time.
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const rootFolder = (): Promise<FileSystemDirectoryHandle> =>
    (root ??= storage.getDirectory().catch((error: unknown) => {
      root = undefined;
      throw error;
    }));

  // Nothing of ours removes a folder (`empty` keeps it): each photo need not ask for it again.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const directory = (name: string): Promise<FileSystemDirectoryHandle> => {
    const known = folders.get(name);
    if (known) return known;
    const asked = rootFolder()
      .then((root) => root.getDirectoryHandle(name, { create: true }))
      .catch((error: unknown) => {
        folders.delete(name);
        throw error;
      });
    folders.set(name, asked);
    return asked;
  };

  // The picture's address goes on to its stored file, whose first address it becomes: the page
  // may have decoded it there already, and the bytes are the same.
  const handedOn = new WeakMap<FileEntry, string>();

  async function stored(
    source: TemporaryFile,
    folder: FolderEntry,
    name: string,
  ): Promise<StoredFile | KeptFile> {
    const directory = (folder as WebFolder).handle;
    if (!directory || !canWriteFiles()) return { kind: "kept", name, bytes: source.bytes };
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    // The close waits for the write in the stream's queue: asked at once, it saves the page a turn between them.
    await Promise.all([writable.write(source.bytes), writable.close()]);
    return { kind: "stored", name, handle, type: source.bytes.type, written: source.bytes };
  }

  async function write(file: FileEntry, folder: FolderEntry, name: string): Promise<StoredFile | KeptFile> {
    const source = asTemporary(file);
    const entry = await stored(source, folder, name);
    handedOn.set(entry, source.name);
    return entry;
  }

  return {
    resolve: (address) =>
      withFileCodes(async () => {
        const bytes = blobs.bytesAt(address);
        if (!bytes) throw new FileError(FileErrorCode.NOT_FOUND_ERR, "no picture at " + address);
        const file: TemporaryFile = { kind: "temporary", name: address, bytes };
        return file;
      }),
    folder: (name) =>
      withFileCodes(async () => {
        if (typeof storage?.getDirectory !== "function")
          return { name, handle: undefined } satisfies WebFolder;
        const folder: WebFolder = { name, handle: await directory(name) };
        return folder;
      }),
    move: (file, folder, name) => withFileCodes(() => write(file, folder, name)),
    // In the browser the handed-out picture is our own copy of the user's file, which stays where it was.
    copy: (file, folder, name) => withFileCodes(() => write(file, folder, name)),
    find: (folder, name) =>
      withFileCodes(async () => {
        const directory = (folder as WebFolder).handle;
        // Pictures kept as bytes last as long as the page: a later run finds none of them.
        if (!directory) throw new FileError(FileErrorCode.NOT_FOUND_ERR, "no stored file " + name);
        const handle = await directory.getFileHandle(name);
        const file: StoredFile = { kind: "stored", name, handle, type: "image/jpeg" };
        return file;
      }),
    properties: (file) =>
      withFileCodes(async (): Promise<FileProperties> => {
        const { contents, type } = await contentsOf(file);
        return { size: contents.size, type: contents.type || type };
      }),
    nativeAddress: (file) =>
      withFileCodes(async () => {
        const address = handedOn.get(file);
        handedOn.delete(file);
        if (address !== undefined && blobs.bytesAt(address)) return address;
        return blobs.address((await contentsOf(file)).contents);
      }),
    release: (address) => blobs.release(address),
    empty: (folder) =>
      withFileCodes(async () => {
        const { handle } = folder as WebFolder;
        if (!handle) return;
        const names: string[] = [];
        for await (const name of handle.keys()) names.push(name);
        for (const name of names) await handle.removeEntry(name, { recursive: true });
      }),
  };
}
