import type { SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runBatch, type Connection } from "./batch";
import { DatabaseOpenError, type OpenOptions } from "./definitions";
import { whileHeldElsewhere } from "./held";
import { keptImage } from "./images";
import { checkIdentity, connectionOf, fileNameOf } from "./sqlite";
import type { StoreFile } from "./store-file";

// A failed start must leave the pool's files alone (the default would try to
// delete them) and may be tried again.
const POOL = { name: "vozario-pool", preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

function heldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

/** The engine lacks what the pool needs (sync access handles), rather than finding the pool held. */
export class PoolUnsupported extends DatabaseOpenError {
  constructor(message: string) {
    super("unavailable", message);
  }
}

/** The pool is installed once per Worker; after a pause it takes its access handles again. */
let installed: SAHPoolUtil | undefined;

function hasPoolApis(): boolean {
  return (
    typeof FileSystemFileHandle !== "undefined" &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === "function" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

async function acquire(step: () => Promise<SAHPoolUtil>): Promise<SAHPoolUtil> {
  return whileHeldElsewhere(async () => {
    try {
      return await step();
    } catch (error) {
      if (heldElsewhere(error)) return undefined;
      // WebKitGTK's storage backend, for one, refuses sync access handles outright.
      if (error instanceof DOMException && error.name === "NotSupportedError")
        throw new PoolUnsupported(String(error));
      throw new DatabaseOpenError("unavailable", String(error));
    }
  });
}

/**
 * A store kept as its image while the engine lacked sync access handles goes
 * into the pool the first time the pool opens, so that an engine that gains
 * them keeps the complaints. The image stays where it was.
 */
async function adoptImage(pool: SAHPoolUtil, name: string): Promise<void> {
  if (pool.getFileNames().includes(name) || typeof indexedDB === "undefined") return;
  const image = await keptImage(name).catch(() => undefined);
  if (!image || image.byteLength === 0) return;
  try {
    // Typed as a promise, but it returns at once when given the bytes themselves.
    await pool.importDb(name, image);
  } catch {
    // An image the pool refuses leaves the pool to start empty, as it would have anyway.
  }
}

/**
 * No other connection can reach the pool's files while this Worker holds
 * their access handles, so the connection keeps its lock between
 * transactions and trusts its page cache instead of checking the file's size
 * and change counter at each one; and the journal is emptied at each commit
 * rather than deleted and made again. Every read, write and truncation of an
 * access handle is a call into the browser, slow on a slow phone. The
 * journal still guards each commit, and an emptied one keeps no page of it.
 */
function keepFilesBetweenTransactions(connection: Connection): void {
  connection.exec("PRAGMA locking_mode = EXCLUSIVE", []);
  connection.exec("PRAGMA journal_mode = TRUNCATE", []);
}

/** The store on the OPFS access-handle pool, the quick and usual storage. */
export async function openPoolFile(sqlite3: Sqlite3Static, options: OpenOptions): Promise<StoreFile> {
  if (!hasPoolApis()) throw new PoolUnsupported("no OPFS sync access handles");
  const paused = installed;
  const pool = await acquire(() => (paused ? paused.unpauseVfs() : sqlite3.installOpfsSAHPoolVfs(POOL)));
  installed = pool;
  const name = fileNameOf(options);
  await adoptImage(pool, name);
  const db = new pool.OpfsSAHPoolDb(name);
  const connection = connectionOf(sqlite3, db);
  keepFilesBetweenTransactions(connection);
  checkIdentity(connection, options);
  return {
    run: (statements) => runBatch(connection, statements),
    async close() {
      db.close();
      pool.pauseVfs();
    },
  };
}
