/*
 * Simulates the file service with maps. A test registers a picture, `resolve` turns its address
 * into an entry, and `move` or `copy` files that entry under a folder, where `find` and
 * `nativeAddress` can use it. Entries carry their own size and type, so `properties` needs no
 * lookup.
 */
import {
  FileError,
  type FileEntry,
  type FileProperties,
  type FileService,
  type FolderEntry,
} from "../../../src/platform/files/definitions";

/**
 * What an entry holds beyond the public type; the casts below rely on entries having come from
 * this fake.
 */
interface StoredFile extends FileEntry {
  readonly path: string;
  readonly bytes: number;
  readonly type: string;
}

/**
 * Files in memory, keyed by path ("Vozario/123.jpg"). `temporary` holds what
 * the camera handed out, by address; `held` the stored files' addresses not
 * yet released. `failing` names the one member that rejects, with code `failCode`.
 */
export class FakeFileService implements FileService {
  readonly files = new Map<string, StoredFile>();
  readonly temporary = new Map<string, { readonly bytes: number; readonly type: string }>();
  readonly folders = new Set<string>();
  /** The addresses `nativeAddress` gave that have not been released. */
  readonly held = new Set<string>();
  failing: keyof FileService | null = null;
  failCode = 1;

  /**
   * Called first by the members that can fail, before any map changes, so a rejected call leaves
   * the stored state as it was.
   */
  private check(member: keyof FileService): void {
    if (this.failing === member) throw new FileError(this.failCode, member + " failed");
  }

  /** A camera or album picture of `bytes` bytes, at `address`. */
  picture(address: string, bytes: number, type = "image/jpeg"): string {
    this.temporary.set(address, { bytes, type });
    return address;
  }

  async resolve(address: string): Promise<FileEntry> {
    this.check("resolve");
    const found = this.temporary.get(address);
    if (!found) throw new FileError(1, "not found");
    // The address doubles as the path, which is how `move` later finds the temporary picture to
    // delete.
    const file: StoredFile = { name: address, path: address, ...found };
    return file;
  }

  async folder(name: string): Promise<FolderEntry> {
    this.check("folder");
    this.folders.add(name);
    return { name };
  }

  private put(file: FileEntry, folder: FolderEntry, name: string): StoredFile {
    const source = file as StoredFile;
    const stored = { name, path: folder.name + "/" + name, bytes: source.bytes, type: source.type };
    // A file already stored at the same path is replaced.
    this.files.set(stored.path, stored);
    return stored;
  }

  async move(file: FileEntry, folder: FolderEntry, name: string): Promise<FileEntry> {
    this.check("move");
    this.temporary.delete((file as StoredFile).path);
    return this.put(file, folder, name);
  }

  async copy(file: FileEntry, folder: FolderEntry, name: string): Promise<FileEntry> {
    this.check("copy");
    return this.put(file, folder, name);
  }

  async find(folder: FolderEntry, name: string): Promise<FileEntry> {
    this.check("find");
    const found = this.files.get(folder.name + "/" + name);
    if (!found) throw new FileError(1, "not found");
    return found;
  }

  async properties(file: FileEntry): Promise<FileProperties> {
    this.check("properties");
    const stored = file as StoredFile;
    return { size: stored.bytes, type: stored.type };
  }

  async empty(folder: FolderEntry): Promise<void> {
    this.check("empty");
    // The slash in the prefix keeps "Vozario" from also emptying "Vozario2/1.jpg".
    for (const path of [...this.files.keys()])
      if (path.startsWith(folder.name + "/")) this.files.delete(path);
  }

  async nativeAddress(file: FileEntry): Promise<string> {
    this.check("nativeAddress");
    const address = "file:///" + (file as StoredFile).path;
    // `held` is a set, so one `release` is enough however often the address was asked for.
    this.held.add(address);
    return address;
  }

  release(address: string): void {
    this.held.delete(address);
  }
}
