import type { BrowserContext, Page } from "@playwright/test";
import { openStorePage } from "../browser";
import type { Random } from "../../server/random";
import { stepRandom } from "../random";
import type { Figures } from "../results";
import { gatewayControl, type GatewayControl } from "./control";
import { drawFault, type Fault } from "./post-faults";
import { createPostObserver, markerIn, type PostObserver } from "./observer";
import { makePhotos } from "./photos";
import { recognisesRepeats, type GatewayAccount } from "./repeats";
import { reckon, type Filing, type PhoneRow } from "./reckoning";
import { concludeAndGoHome, fillComplaint, listedRows, waitForApp } from "./screens";
import { drawInFlight, fileInFlight, type InFlight } from "./in-flight";

export interface FaultedSendsOptions {
  readonly seed: number;
  readonly complaints: number;
  readonly timeLimitMs: number;
  /** The gateway serving the built app, in test mode. */
  readonly origin: string;
  /** Opens the browser on the campaign's one profile (its store survives a close). */
  readonly openProfile: () => Promise<BrowserContext>;
  /** Draws the fault of complaint `n`; by default from the seed. */
  readonly faultOf?: (n: number, random: Random) => Fault;
  /**
   * What follows complaint `n`, by default from the seed: `roll` below 0.08 a
   * reload, below 0.12 a close and reopen, below 0.18 an online event and a
   * reload in its pass, below 0.24 an online event alone; `cut` reloads the
   * page that many ms after "finalizar >>"; `inFlight` holds the complaint's
   * own post in the browser and kills the page meanwhile, or holds its reply.
   */
  readonly disturbanceOf?: (
    n: number,
  ) =>
    | { readonly roll: number; readonly cut: number | undefined; readonly inFlight?: InFlight | undefined }
    | undefined;
  readonly report?: (line: string) => void;
  /** The account of the built app, to ask the gateway whether it recognises repeated posts. */
  readonly account: GatewayAccount;
}

interface Session {
  context: BrowserContext;
  page: Page;
}

const RECOVERY_PASSES = 20;

async function openApp(options: FaultedSendsOptions, observer: PostObserver): Promise<Session> {
  const context = await options.openProfile();
  const page = context.pages()[0] ?? (await context.newPage());
  observer.watch(page);
  await page.goto(`${options.origin}/`);
  await waitForApp(page);
  return { context, page };
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
}

/** An online event, as the device reports coming back; the resend pass follows. */
async function online(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

/** Files one complaint; with `cutAfterMs` the page reloads that long after "finalizar >>". */
async function file(
  session: Session,
  account: string,
  photos: readonly Buffer[],
  cutAfterMs?: number,
): Promise<boolean> {
  await fillComplaint(session.page, account, photos);
  await session.page.locator("#btFinalizar").click();
  if (cutAfterMs === undefined) {
    await concludeAndGoHome(session.page);
    return true;
  }
  await session.page.waitForTimeout(cutAfterMs);
  // Cut after the conclusion showed, the complaint counts as filed.
  const concluded = await session.page.locator("#pagefour").isVisible();
  await reload(session.page);
  return concluded;
}

/** Between two complaints: a reload, a close and reopen, or an online event with or without a reload mid pass. */
async function disturb(
  session: Session,
  roll: number,
  random: Random,
  options: FaultedSendsOptions,
  observer: PostObserver,
  control: GatewayControl,
  counts: Record<string, number>,
): Promise<Session> {
  if (roll < 0.08) {
    counts["reloads"] = (counts["reloads"] ?? 0) + 1;
    await reload(session.page);
  } else if (roll < 0.12) {
    counts["reopens"] = (counts["reopens"] ?? 0) + 1;
    await session.context.close();
    return openApp(options, observer);
  } else if (roll < 0.24) {
    counts["onlineEvents"] = (counts["onlineEvents"] ?? 0) + 1;
    for (let k = random.int(0, 2); k > 0; k -= 1)
      await control.script((options.faultOf ?? ((_n, r) => drawFault(r)))(-1, random).replies);
    await online(session.page);
    if (roll < 0.18) {
      counts["reloadsMidPass"] = (counts["reloadsMidPass"] ?? 0) + 1;
      await session.page.waitForTimeout(random.int(0, 400));
      await reload(session.page);
    } else await session.page.locator("#ocupado").waitFor({ state: "hidden", timeout: 60_000 });
  }
  return session;
}

async function recover(session: Session, control: GatewayControl): Promise<number> {
  await control.clearScripts();
  for (let pass = 1; pass <= RECOVERY_PASSES; pass += 1) {
    await online(session.page);
    if ((await listedRows(session.page, "NaoEnviadas")).length === 0) return pass;
  }
  return RECOVERY_PASSES;
}

/**
 * Complaints filed through the app's screens while the gateway answers each
 * post with a fault drawn from the seed, the page reloaded and the app
 * closed and reopened on its profile; then the gateway healthy and online
 * events until nothing is pending. Compares the phone, its list and the gateway.
 */
export async function runFaultedSends(options: FaultedSendsOptions): Promise<Figures> {
  const report = options.report ?? (() => undefined);
  const control = gatewayControl(options.origin);
  const observer = createPostObserver();
  const started = Date.now();
  const counts: Record<string, number> = {};
  const filings: Filing[] = [];
  const faults = new Map<string, string>();
  // Chromium posts again by itself when a reused connection closes unanswered, so a lost reply need not fail the request.
  const lostReplies = new Set<string>();
  const repeatsRecognised = (await recognisesRepeats(options.origin, options.account)) ? "sim" : "não";
  await control.reset();
  let session = await openApp(options, observer);
  const pool = await makePhotos(session.page, 12);
  for (let n = 0; n < options.complaints && Date.now() - started < options.timeLimitMs; n += 1) {
    const random = stepRandom(options.seed, n);
    const marker = `caso${String(n).padStart(4, "0")}`;
    const photos = random.chance(1 / 3)
      ? Array.from({ length: random.int(1, 3) }, () => random.pick(pool))
      : [];
    const fault = (options.faultOf ?? ((_n, r) => drawFault(r)))(n, random);
    faults.set(marker, fault.name);
    if (fault.lostReply) lostReplies.add(marker);
    const drawn = {
      roll: random.next(),
      cut: random.chance(0.06) ? random.int(0, 1500) : undefined,
      inFlight: drawInFlight(random),
    };
    const { roll, cut, inFlight } = options.disturbanceOf?.(n) ?? drawn;
    await control.script(fault.replies);
    const account = `Reclamação ${marker}: o produto não foi entregue.`;
    try {
      if (inFlight !== undefined) {
        counts[inFlight] = (counts[inFlight] ?? 0) + 1;
        if (!(await fileInFlight(session.page, marker, account, photos, inFlight, random)))
          counts["inFlightNotHeld"] = (counts["inFlightNotHeld"] ?? 0) + 1;
        const killed = inFlight !== "heldReply";
        filings.push({ marker, photos: photos.length, concluded: !killed, killedInFlight: killed });
        if (killed) {
          // The page dies with the post in flight, as when the phone's system closes the app.
          await session.context.close();
          session = await openApp(options, observer);
          continue;
        }
      } else {
        const concluded = await file(session, account, photos, cut);
        filings.push({ marker, photos: photos.length, concluded });
      }
    } catch (error) {
      report(
        `${marker} (${fault.name}) não pôde ser preenchida: ${String(error)}; repetir: SOAK_SEED=${options.seed} npm run soak -- soak-faulted-sends --complaints ${n + 1}`,
      );
      filings.push({ marker, photos: photos.length, concluded: false });
      await reload(session.page);
    }
    session = await disturb(session, roll, random, options, observer, control, counts);
  }
  const passes = await recover(session, control);
  const gatewayNow = await control.complaints();
  // Statuses changed by the agency, so the listing's refresh has something to show.
  for (const [index, complaint] of gatewayNow.entries()) {
    if (index % 4 === 0)
      await control.setStatus(complaint.protocolo, index % 8 === 0 ? "Respondida" : "Arquivada");
  }
  await listedRows(session.page, "Todas");
  const shown = await listedRows(session.page, "Todas");
  await session.context.close();
  const context = await options.openProfile();
  const storePage = await openStorePage(context, options.origin);
  const integrity = await storePage.evaluate(() => window.phoneStore.integrity());
  const phone = (await storePage.evaluate(() => window.phoneStore.complaints())) as unknown as PhoneRow[];
  await context.close();
  const received = await control.complaints();
  for (const [marker, count] of countBy(
    received.map((complaint) => markerIn(complaint.fields.pergunta_aconteceu) ?? ""),
  )) {
    if (count > 1)
      report(
        `${marker} chegou ${count} vezes (${faults.get(marker) ?? "?"}${observer.failed.has(marker) ? ", resposta perdida" : ""})`,
      );
  }
  const figures = reckon({
    filings,
    gateway: received,
    phone,
    shown,
    posted: observer.photos,
    failedPosts: new Set([...observer.failed, ...lostReplies]),
  });
  return {
    seed: options.seed,
    repeatsRecognised,
    ...figures,
    integrity,
    recoveryPasses: passes,
    photosChangedOnResend: observer.changedOnResend,
    ...counts,
    ms: Date.now() - started,
  };
}

/** The goals of the campaign; `duplicates` holds once the gateway recognises a repeated post. */
export function faultedSendsGoals(figures: Figures): Figures {
  const goals = { lost: 0, lostInFlight: 0, photosLost: 0, shownWrongly: 0, integrity: "ok" };
  return figures["repeatsRecognised"] === "sim" ? { ...goals, duplicates: 0 } : goals;
}

function countBy(items: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}
