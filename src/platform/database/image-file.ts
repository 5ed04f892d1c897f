import type { Database as SqliteDb, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runBatch, type Connection } from "./batch";
import { DatabaseOpenError, type OpenOptions, type SqlStatement } from "./definitions";
import type { ImageShelf } from "./images";
import { checkIdentity, connectionOf } from "./sqlite";
import type { StoreFile } from "./store-file";
import { messageOf } from "../failure";

interface Loaded {
  readonly db: SqliteDb;
  readonly connection: Connection;
}

/**
 * The store in memory, kept as SQLite's own image of the database on a
 * shelf: read at open, written after every batch that changed anything and
 * before its results go back, so a batch the caller saw committed survives a
 * reload. A batch whose image cannot be written is undone: the store goes
 * back to the image saved last and every statement of the batch fails.
 */
export async function openImageFile(
  sqlite3: Sqlite3Static,
  shelf: ImageShelf,
  options: OpenOptions,
): Promise<StoreFile> {
  const { capi, wasm } = sqlite3;
  let changed = false;

  function load(image: Uint8Array | undefined): Loaded {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    if (image && image.byteLength > 0) {
      // The engine frees this memory with the connection, and grows it as the store grows.
      const pointer = wasm.allocFromTypedArray(image);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(db, "main", pointer, image.byteLength, image.byteLength, flags);
      if (rc !== capi.SQLITE_OK) {
        db.close();
        throw new DatabaseOpenError(
          "unavailable",
          "the stored image could not be read: " + capi.sqlite3_js_rc_str(rc),
        );
      }
    }
    // Called at every commit that wrote, DDL included; a read-only batch leaves it alone.
    capi.sqlite3_commit_hook(db, () => ((changed = true), 0), 0);
    return { db, connection: connectionOf(sqlite3, db) };
  }

  let saved = await shelf.load();
  let current = load(saved);

  async function keep(): Promise<void> {
    if (!changed) return;
    changed = false;
    const image = capi.sqlite3_js_db_export(current.db);
    await shelf.save(image);
    saved = image;
  }

  try {
    checkIdentity(current.connection, options);
    await keep();
  } catch (error) {
    current.db.close();
    shelf.close();
    throw error instanceof DatabaseOpenError ? error : new DatabaseOpenError("unavailable", messageOf(error));
  }

  return {
    async run(statements: readonly SqlStatement[]) {
      const results = runBatch(current.connection, statements);
      try {
        await keep();
        return results;
      } catch (error) {
        current.db.close();
        current = load(saved);
        changed = false;
        return statements.map(() => ({ ok: false as const, message: messageOf(error) }));
      }
    },
    async close() {
      current.db.close();
      shelf.close();
    },
  };
}
