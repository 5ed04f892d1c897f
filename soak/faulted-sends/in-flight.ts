import type { Page, Route } from "@playwright/test";
import type { Random } from "../../server/random";
import { markerIn } from "./observer";
import { concludeAndGoHome, fillComplaint } from "./screens";

const POST = "**/*metodo=novaReclamacao*";
const IN_FLIGHT_MS = 60_000;

/**
 * What meets a complaint's own post in the browser: the page killed while the
 * post is held before it reaches the gateway, or after the gateway has stored
 * it with its reply held; or a reply held a while and then let through.
 */
export type InFlight = "killBeforeGateway" | "killAfterGateway" | "heldReply";

const KINDS: readonly InFlight[] = ["killBeforeGateway", "killAfterGateway", "heldReply"];

export function drawInFlight(random: Random): InFlight | undefined {
  return random.chance(0.12) ? random.pick(KINDS) : undefined;
}

function markerOf(route: Route): string | undefined {
  const body = route.request().postData() ?? "";
  return markerIn(/<pergunta_aconteceu>([^<]*)<\/pergunta_aconteceu>/.exec(body)?.[1] ?? "");
}

/**
 * Files one complaint whose own post is held as `kind` says (other posts, the
 * background resends, pass as usual). For a kill it resolves once the post is
 * in flight and leaves the page to be closed; else once the conclusion showed.
 * Resolves false when the post was never seen held.
 */
export async function fileInFlight(
  page: Page,
  marker: string,
  account: string,
  photos: readonly Buffer[],
  kind: InFlight,
  random: Random,
): Promise<boolean> {
  let arrived: () => void = () => undefined;
  let held = false;
  const inFlight = new Promise<void>((resolve) => (arrived = resolve));
  const heldMs = random.int(500, 4000);
  await page.route(POST, async (route) => {
    if (markerOf(route) !== marker) return route.continue();
    const response = kind === "killBeforeGateway" ? undefined : await route.fetch().catch(() => undefined);
    held = true;
    arrived();
    if (kind !== "heldReply") return;
    await new Promise((resolve) => setTimeout(resolve, heldMs));
    await (response ? route.fulfill({ response }) : route.abort()).catch(() => undefined);
  });
  await fillComplaint(page, account, photos);
  await page.locator("#btFinalizar").click();
  await Promise.race([inFlight, new Promise((resolve) => setTimeout(resolve, IN_FLIGHT_MS))]);
  if (kind === "heldReply") {
    await concludeAndGoHome(page);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  }
  return held;
}
