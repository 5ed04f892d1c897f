import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { consoleClient } from "../test/support/gateway/console-client";
import { jpegDataText, testServerOptions } from "../test/support/gateway/harness";
import type { Measured } from "./entry";

const complaints = 600;
const photoBytes = 20 * 1024;
const rounds = 15;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(app: FastifyInstance, url: string, cookie: string) {
  const times: number[] = [];
  let bytes = 0;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const page = await app.inject({ url, headers: { cookie } });
    times.push(performance.now() - start);
    bytes = page.rawPayload.length;
  }
  return { ms: median(times), bytes };
}

/**
 * The console's first page with 600 complaints of three photos each on
 * file: `value` is the milliseconds to answer it, `floor` those of the login
 * page (the same route and headers without the list); also its size and a
 * search by company name.
 */
export async function consoleListPage(): Promise<Measured> {
  const dataDir = mkdtempSync(join(tmpdir(), "vozario-bench-console-"));
  const options = testServerOptions(dataDir, { seedCompaniesPerPage: 20 });
  const app = await buildServer(options);
  try {
    const client = consoleClient(app, options);
    const photo = jpegDataText(Buffer.concat([Buffer.from("ffd8ffe0", "hex"), Buffer.alloc(photoBytes, 9)]));
    for (let index = 0; index < complaints; index++) {
      await client.submit({
        anexo1: photo,
        anexo2: photo,
        anexo3: photo,
        outros_reclamado: `Empresa ${index}`,
      });
    }
    const { cookie } = await client.login();
    const list = await timed(app, "/agencia/", cookie);
    const login = await timed(app, "/agencia/", "");
    const search = await timed(app, "/agencia/?busca=empresa%2059", cookie);
    return {
      value: list.ms,
      floor: login.ms,
      pageKB: Math.round(list.bytes / 102.4) / 10,
      searchMs: Math.round(search.ms * 100) / 100,
      workload: `${complaints} complaints with three ${photoBytes / 1024} KB photos; first list page, median of ${rounds}; floor: the login page`,
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
