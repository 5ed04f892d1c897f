import type { Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { killPage, openProfile, openStorePage } from "../browser";
import { buildSoakApp } from "../build";
import { startGatewayProcess } from "../../test/support/gateway/process";
import { stepRandom } from "../random";
import type { Figures } from "../results";
import type { ComplaintRecord } from "../../src/complaint";
import { complaintRecord } from "../reply-fuzz/complaints";

export interface PhoneStoreOptions {
  readonly seed: number;
  readonly rounds: number;
  readonly port: number;
  readonly report?: (line: string) => void;
}

/** A photo text of about 150 KB, so a complaint write takes a while. */
const PHOTO = "data:image/jpeg;base64," + "/9j/".repeat(38_000);

interface Row {
  readonly pergunta_aconteceu: string;
  readonly anexo1: string;
}

async function check(
  page: Page,
  shown: ReadonlySet<string>,
): Promise<{ integrity: string; lost: string[]; torn: number }> {
  const integrity = await page.evaluate(async () =>
    (await window.phoneStore.opened()) ? window.phoneStore.integrity() : "loja não abriu",
  );
  if (integrity !== "ok") return { integrity, lost: [...shown], torn: 0 };
  await page.evaluate(() => window.phoneStore.start());
  const rows = (await page.evaluate(() => window.phoneStore.complaints())) as unknown as Row[];
  const held = new Set(rows.map((row) => row.pergunta_aconteceu));
  // A complaint is whole or absent: a write cut short leaves no half of it.
  const torn = rows.filter((row) => row.anexo1 !== PHOTO).length;
  return { integrity, lost: [...shown].filter((marker) => !held.has(marker)), torn };
}

/**
 * The phone's store with its page killed (renderer crashed, or the browser
 * closed) in the middle of a catalogue batch or a complaint write, round
 * after round on one profile: the store must open whole each time and keep
 * every complaint whose write had completed.
 */
export async function runPhoneStoreCrashes(options: PhoneStoreOptions): Promise<Figures> {
  const report = options.report ?? (() => undefined);
  const work = mkdtempSync(join(tmpdir(), "vozario-soak-phone-"));
  const distDir = join(work, "dist");
  buildSoakApp(options.port, distDir);
  const gateway = await startGatewayProcess(options.port, join(work, "gateway"), { distDir });
  const shown = new Set<string>();
  let phoneIntegrity = "ok";
  let phoneComplaintsLost = 0;
  let tornComplaints = 0;
  let catalogueKept = 0;
  const replay = `repetir: SOAK_SEED=${options.seed} npm run soak -- soak-crashes`;
  try {
    for (let round = 0; round <= options.rounds; round += 1) {
      const random = stepRandom(options.seed, round);
      const context = await openProfile(join(work, "perfil"));
      const page = await openStorePage(context, gateway.url);
      const found = await check(page, shown);
      if (found.integrity !== "ok") {
        phoneIntegrity = found.integrity;
        report(`loja do telefone após a rodada ${round - 1}: ${found.integrity}; ${replay}`);
      }
      phoneComplaintsLost += found.lost.length;
      tornComplaints += found.torn;
      for (const marker of found.lost)
        report(`reclamação perdida ${marker} na rodada ${round - 1}; ${replay}`);
      for (const marker of found.lost) shown.delete(marker);
      if (round === options.rounds) {
        catalogueKept = await page.evaluate(() => window.phoneStore.companies());
        await context.close();
        break;
      }
      const stored = `caso-${round}-guardada`;
      await page.evaluate((values) => window.phoneStore.writeComplaint(values), rowOf(stored));
      shown.add(stored);
      const midCatalogue = round % 2 === 0;
      const cut = `caso-${round}-cortada`;
      void page
        .evaluate(
          ([catalogue, firstId, values]) =>
            catalogue
              ? window.phoneStore.catalogueBatch(firstId, 4000)
              : window.phoneStore.writeComplaint(values),
          [midCatalogue, round * 4000 + 1, rowOf(cut)] as const,
        )
        .catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, random.int(0, 400)));
      await killPage(context, page, random.chance(0.5));
    }
  } finally {
    await gateway.stop("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
  return {
    phoneRounds: options.rounds,
    phoneComplaintsShown: shown.size,
    phoneIntegrity,
    phoneComplaintsLost,
    tornComplaints,
    // Of the inserts queued before the kills, those that had landed: shows where the kills fell.
    catalogueQueued: Math.ceil(options.rounds / 2) * 4000,
    catalogueKept,
  };
}

function rowOf(marker: string): ComplaintRecord {
  return { ...complaintRecord(marker, 0), anexo1: PHOTO };
}
