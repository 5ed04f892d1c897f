/*
 * Loads the page once, then reads the gateway's own request log to check what the browser really
 * sent: the device registration, the first page of subjects, and their credentials and headers.
 */
import { expect, test } from "@playwright/test";

interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  readonly authorized: boolean;
}

/**
 * HTTP header names ignore case, so the lookup does too; a missing header gives undefined.
 */
const header = (request: SeenRequest, name: string): string | undefined =>
  request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

test("the page reaches the gateway on its own origin through the browser's HTTP client", async ({
  page,
  request,
}) => {
  // Emptied before the page opens, so the log read below begins with this start's requests.
  await request.post("/__control/clear-requests");
  await page.goto("./");
  await expect
    .poll(() => page.locator("#idSltAssunto option").count(), { timeout: 30_000 })
    .toBeGreaterThan(30);

  const seen = (await (await request.get("/__control/requests")).json()) as SeenRequest[];
  const registration = seen.find((r) => r.method === "POST" && r.url.includes("/Connections"));
  const subjects = seen.find((r) => r.url.includes("?metodo=listarAssuntos&num_pag=1"));
  // If no registration was logged, the && passes undefined on and toBe fails, instead of the
  // lookup throwing.
  expect(registration && header(registration, "content-type")).toBe("application/atom+xml; charset=UTF-8");
  expect(subjects).toBeDefined();
  for (const sent of [registration, subjects]) {
    // The log keeps only the scheme of the credentials, and whether the gateway took them.
    expect(sent && header(sent, "authorization")).toBe("Basic [Redacted]");
    expect(sent?.authorized).toBe(true);
    expect(sent && header(sent, "x-sup-domain")).toBeTruthy();
    expect(sent && header(sent, "x-sup-sc")).toBeTruthy();
  }
  // A first start registers the device, then reads its connection once.
  expect(seen.filter((r) => r.method === "GET" && r.url.includes("/Connections("))).toHaveLength(1);
});
