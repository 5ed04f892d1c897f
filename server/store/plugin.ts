import fp from "fastify-plugin";
import { catalogueReader } from "./catalogue";
import { backgroundCheckpoints } from "./wal-checkpoints";
import { complaintStore } from "./complaints";
import { connectionStore } from "./connections";
import { openGatewayDb } from "./db";
import { seedCatalogues } from "./seed";
import "../context";

export interface StoreOptions {
  /** Folder of the SQLite file. */
  readonly dataDir: string;
  /** Companies per catalogue page when a new file is seeded. */
  readonly seedCompaniesPerPage: number;
}

/**
 * Opens (and at first start seeds) the gateway's SQLite file, copies its log
 * from a thread of its own, and hangs its stores on the server; closing the
 * server stops the thread and closes the file.
 */
export const storePlugin = fp<StoreOptions>(
  async (app, { dataDir, seedCompaniesPerPage }) => {
    const db = openGatewayDb(dataDir);
    seedCatalogues(db, seedCompaniesPerPage);
    const checkpoints = backgroundCheckpoints(db, (error) =>
      app.log.error({ err: error }, "log copy thread failed; it starts again in a moment"),
    );
    app.addHook("onClose", async () => {
      await checkpoints.stop();
      db.close();
    });
    app.decorate("catalogue", catalogueReader(db));
    app.decorate("complaints", complaintStore(db));
    app.decorate("connections", connectionStore(db));
  },
  { name: "vozario-store" },
);
