import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { DatabaseOpenError, type DatabaseEngine } from "../../../src/platform/database/definitions";
import { openImageFile } from "../../../src/platform/database/image-file";
import type { ImageShelf } from "../../../src/platform/database/images";
import { silenceStatementWarnings } from "../../../src/platform/database/sqlite";
import type { StoreFile } from "../../../src/platform/database/store-file";

/** A shelf in memory that notes each save; `failing` makes the saves reject, as a full disk would. */
export class MemoryShelf implements ImageShelf {
  image: Uint8Array | undefined;
  saves = 0;
  failing = false;

  async load(): Promise<Uint8Array | undefined> {
    return this.image?.slice();
  }

  async save(image: Uint8Array): Promise<void> {
    if (this.failing) throw new Error("QuotaExceededError");
    this.saves += 1;
    this.image = image.slice();
  }

  close(): void {}
}

/** The shipped SQLite kept as its image on `shelf`, as the Worker keeps it where the pool cannot open. */
export function createImageEngine(shelf: ImageShelf = new MemoryShelf()): DatabaseEngine {
  let file: StoreFile | undefined;
  return {
    async open(options) {
      silenceStatementWarnings();
      file = await openImageFile(await sqlite3InitModule(), shelf, options);
    },
    async run(statements) {
      if (!file) throw new DatabaseOpenError("unavailable", "store is not open");
      return file.run(statements);
    },
  };
}
