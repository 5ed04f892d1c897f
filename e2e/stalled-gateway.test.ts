/*
 * Checks that the start-up still ends in a usable app when one gateway reply is bad: a body that
 * never finishes, or an absurd page count. Each test scripts the reply before opening the page,
 * waits until the app is usable, then uses the gateway's request record and the pickers to show
 * that only one catalogue is missing.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

interface SeenRequest {
  readonly url: string;
}

async function requestsFor(request: APIRequestContext, metodo: string): Promise<number> {
  const seen = (await (await request.get("/__control/requests")).json()) as SeenRequest[];
  // The match includes the question mark and the ampersand, so metodo has to be the first query
  // parameter with another after it, and a longer method name with the same beginning is not
  // counted.
  return seen.filter((sent) => sent.url.includes(`?metodo=${metodo}&`)).length;
}

async function script(request: APIRequestContext, metodo: string, replies: readonly object[]): Promise<void> {
  await request.post("/__control/reset");
  await request.post("/__control/clear-requests");
  expect((await request.post("/__control/script", { data: { metodo, replies } })).ok()).toBe(true);
}

/** The start-up has ended: the splash is gone, the ranking and the later catalogues are in, a tap works. */
async function expectUsable(page: Page): Promise<void> {
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
  await expect(page.locator("#reclamadasResults li").first()).toBeAttached();
  await expect(page.locator("#idSltDeseja option")).not.toHaveCount(1);
  await page.locator("#btReclamar").click();
  await expect(page.locator("#pagetwo")).toBeVisible();
}

test("a catalogue reply whose body never ends is given up after 30 s of silence and the start-up ends", async ({
  page,
  request,
}) => {
  await script(request, "listarDescritivos", [{ stall: true }]);
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("Error: ")) errors.push(message.text());
  });
  // Installed before the page loads, so that the timers the app sets run on the controlled clock.
  await page.clock.install();
  await page.goto("/");
  // The stalled request must be out before time moves on, or its silence limit would not yet be
  // running.
  await expect.poll(() => requestsFor(request, "listarDescritivos"), { timeout: 30_000 }).toBe(1);
  await expect(page.locator("#ocupado")).toBeVisible();

  // This is 31 seconds, just past the 30 that the error message names.
  await page.clock.fastForward("00:31");
  await expectUsable(page);
  expect(errors).toContain("Error: no reply for 30 s");
  // The subjects came before the stalled request; its own catalogue stays empty.
  await expect(page.locator("#idSltAssunto option")).not.toHaveCount(1);
  await expect(page.locator("#idSltDescritivo option")).toHaveCount(1);
  // Still one request: the abandoned catalogue was not asked for again.
  expect(await requestsFor(request, "listarDescritivos")).toBe(1);
});

test("a page count of a billion is a failed load, not a billion requests, and the start-up ends", async ({
  page,
  request,
}) => {
  await script(request, "totalPaginas", [{ body: "1000000000" }]);
  await page.goto("/");
  await expectUsable(page);
  expect(await requestsFor(request, "listarAssuntos")).toBe(0);
  await expect(page.locator("#idSltAssunto option")).toHaveCount(1);
  await expect(page.locator("#idSltDescritivo option")).not.toHaveCount(1);
});
