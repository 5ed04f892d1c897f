/*
 * Blocks the event loop of a server running in the same process and follows its answers from 200
 * to 503 and back to 200. The load limit is lowered to a 200 ms delay sampled every 20 ms, so that
 * a short block is enough to pass it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app";
import { basicAuthorization } from "./auth";
import { retryAfterSeconds } from "./pressure";
import { testServerOptions } from "../../test/support/gateway/harness";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-pressure-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Holds the event loop, as a long parse on the main thread would. */
function holdLoop(ms: number): void {
  const until = performance.now() + ms;
  // Spins without awaiting: a timer-based sleep would leave the loop free and no delay would be
  // measured.
  while (performance.now() < until);
}

describe("a saturated event loop", () => {
  it("gets 503 with Retry-After at once instead of a wait, then normal answers again", async () => {
    const options = testServerOptions(dataDir, {
      seedCompaniesPerPage: 2,
      loadLimit: { maxEventLoopDelayMs: 200, sampleIntervalMs: 20 },
    });
    const app = await buildServer(options);
    const query = () =>
      app.inject({
        url: `/${options.appID}?metodo=listarDeseja&num_pag=1`,
        headers: {
          "x-sup-domain": options.smpDomain,
          "x-sup-sc": options.secConfiguration,
          authorization: basicAuthorization(options.username, options.password),
        },
      });
    try {
      // Building the server holds the loop too: start from a loop at rest.
      await vi.waitFor(async () => expect((await query()).statusCode).toBe(200), { interval: 20 });
      holdLoop(800);
      // The 503 lasts only until a later sample measures a low delay, so it is polled every 5 ms,
      // more often than the 20 ms samples are taken.
      await vi.waitFor(async () => expect((await query()).statusCode).toBe(503), { interval: 5 });
      const refused = await query();
      expect(refused.headers["retry-after"]).toBe(String(retryAfterSeconds));
      expect(refused.json()).toMatchObject({
        message: "Servidor sobrecarregado: tente de novo em instantes.",
      });
      // Recovery needs no action: the next samples of a free loop bring the mean back under the
      // limit.
      await vi.waitFor(async () => expect((await query()).statusCode).toBe(200), { interval: 20 });
    } finally {
      await app.close();
    }
  });
});
