/** A failure of the file service, with its numeric code. */
export class FileError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Codes of `FileError`, after the codes file services have long used. */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  NOT_READABLE_ERR: 4,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  NOT_SUPPORTED_ERR: 1000,
} as const;

/** A file the service can act on. */
export interface FileEntry {
  readonly name: string;
}

/** A folder of the persistent storage. */
export interface FolderEntry {
  readonly name: string;
}

export interface FileProperties {
  /** In bytes. */
  readonly size: number;
  /** Media type, such as image/jpeg. */
  readonly type: string;
}

/** The device's files. Every member that gives a promise rejects with `FileError`. */
export interface FileService {
  /** The file behind an address the camera handed out. */
  resolve(address: string): Promise<FileEntry>;
  /** The folder `name` at the root of the persistent storage, created when missing. */
  folder(name: string): Promise<FolderEntry>;
  /** Moves a temporary file into `folder` under `name`. */
  move(file: FileEntry, folder: FolderEntry, name: string): Promise<FileEntry>;
  /** Copies a file into `folder` under `name`; the original stays. */
  copy(file: FileEntry, folder: FolderEntry, name: string): Promise<FileEntry>;
  /** The file `name` kept in `folder`, as `move` or `copy` left it; NOT_FOUND_ERR when there is none. */
  find(folder: FolderEntry, name: string): Promise<FileEntry>;
  properties(file: FileEntry): Promise<FileProperties>;
  /** A new address the page can show the stored file from, held until it is released. */
  nativeAddress(file: FileEntry): Promise<string>;
  /**
   * Takes back an address `nativeAddress` gave, once nothing shows or reads
   * it: the page can no longer load it and its bytes are freed. Never fails.
   */
  release(address: string): void;
  /** Deletes every file in `folder`; the folder itself stays. */
  empty(folder: FolderEntry): Promise<void>;
}
