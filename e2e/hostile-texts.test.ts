/*
 * Feeds the app texts full of markup, entities and broken emoji, from the gateway's scripted
 * replies and from the form fields, and checks two things: each appears as plain text, and what
 * was typed reaches the gateway intact. The catalogues are scripted before the app starts, then
 * two complaints are filed and looked up again in the lists and details. Texts are expected in the
 * form that shown gives them, and expectNoMarkup is run after the texts have appeared, because it
 * looks only once.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { attachPhoto, fillPersonalData, makeJpeg, receivedComplaints } from "./wizard-steps";

// Texts that would make elements, break out of a CDATA section or an entity,
// or split an emoji; each is shown as written (a lone half of an emoji as
// U+FFFD, the only form UTF-8 can keep it in).
const HOSTILE = [
  "<img src=x onerror=alert(1)>",
  "<b id=hostil>negrito</b> ]]> fim",
  "Tom & Jerry &amp; &lt;b&gt;",
  `"aspas" e 'apóstrofos'`,
  "Emoji 😀👍🏽 ok",
  "Metade \ud83d de emoji",
];
/**
 * The pattern is 29 UTF-16 units long, so 40,000 repeats make 1,160,000, which the slice cuts to
 * exactly 1,048,576.
 */
const MEGABYTE = "<b id=hostil>x</b>]]>&amp;😀\ud83d".repeat(40_000).slice(0, 1024 * 1024);
/**
 * Holds no double quote or backslash, because it is later placed between quotes as a JSON string
 * without escaping.
 */
const PROTOCOL = "<img src=x onerror=alert(1)>]]>&'😀";
const STATUS = "<b id=hostil>Respondida</b> & ]]>";

const shown = (text: string): string =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
/**
 * Ids count from 1 and valor falls from 50, so the given order is also the order by value.
 * JSON.stringify writes half an emoji as an escape, which lets it travel unharmed inside the
 * reply.
 */
const entries = (texts: readonly string[], name: string): string =>
  JSON.stringify(texts.map((text, index) => ({ id: index + 1, [name]: text, valor: 50 - index })));

async function scriptCatalogues(request: APIRequestContext): Promise<void> {
  const script = async (metodo: string, replies: unknown[]): Promise<void> => {
    // Checked here so that a script the gateway turns down fails at once, not as a timeout in some
    // later step.
    expect((await request.post("/__control/script", { data: { metodo, replies } })).ok()).toBe(true);
  };
  await script("totalPaginas", [{ body: "1" }, { body: "1" }, { body: "1" }]);
  await script("listarAssuntos", [{ body: entries(HOSTILE, "nome") }]);
  await script("listarDescritivos", [{ body: entries(HOSTILE, "nome") }]);
  await script("listarDeseja", [{ body: entries(HOSTILE, "nome") }]);
  await script("listarReclamadas", [{ body: entries([...HOSTILE, MEGABYTE], "empresa") }]);
  await script("listarMaisReclamadas", [{ body: entries([...HOSTILE, MEGABYTE], "empresa") }]);
  // Seven replies, one for each title, each a list with a single figure.
  await script(
    "listarEstatitica",
    [...HOSTILE, "Atendidas"].map((titulo) => ({ body: JSON.stringify([{ titulo, valor: 3 }]) })),
  );
}

/** Nothing the texts hold became an element, and no dialog opened. */
async function expectNoMarkup(page: Page, dialogs: string[]): Promise<void> {
  // The hostile texts carry id=hostil, src=x and onerror, so if one were parsed as markup its
  // element would match this selector.
  expect(await page.locator("#hostil, img[src='x'], [onerror], dialog[open]").count()).toBe(0);
  expect(dialogs).toEqual([]);
}

/** Every text of `texts` becomes the text of one element matched by `selector`. */
async function expectTexts(page: Page, selector: string, texts: readonly string[]): Promise<void> {
  // Returns the texts not found yet, so polling ends when the list is empty. Elements beyond the
  // expected ones are ignored, and names are cut to 30 characters to keep a failure readable.
  const missing = async (): Promise<string[]> => {
    const found = await page
      .locator(selector)
      .evaluateAll((elements) => elements.map((element) => element.textContent));
    return texts.filter((text) => !found.includes(shown(text))).map((text) => text.slice(0, 30));
  };
  await expect.poll(missing, { message: selector, timeout: 20_000 }).toEqual([]);
}

async function typeAs(page: Page, selector: string, text: string): Promise<void> {
  // Set as pasted: the keyboard cannot carry half an emoji, and a megabyte typed key by key takes minutes.
  await page.locator(selector).evaluate((field, value) => {
    // Assigning value fires no event, so the input event is sent by hand for the app's listeners.
    (field as HTMLInputElement).value = value;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }, text);
}

/** Equal texts, or a failure that shows where they part (a megabyte does not fit a message). */
function expectSame(actual: string, expected: string, label: string): void {
  let at = 0;
  // Stops at the first difference: "abc" against "abd" gives 2. If actual is shorter, its next
  // character is undefined and the loop stops there; if it is longer, at ends at the expected
  // length and the comparison still fails.
  while (at < expected.length && actual[at] === expected[at]) at += 1;
  const around = (text: string): string => JSON.stringify(text.slice(Math.max(0, at - 20), at + 20));
  const where = `${label}: differ at ${at} of ${expected.length}, ${around(actual)} for ${around(expected)}`;
  expect(actual === expected, where).toBe(true);
}

/** What the complaint's fields held when it went: the texts typed, after the fields' own rules. */
interface Typed {
  readonly account: string;
  readonly complemento: string;
  readonly company: string;
}

async function file(page: Page, account: string, complemento: string): Promise<Typed> {
  await page.locator("#btReclamar").click();
  await attachPhoto(page, "btAnexo", await makeJpeg(page, 120, 90, 30), 1);
  // This search text occurs in the second hostile text and in the megabyte, so both must be
  // listed.
  await page.locator("#txtEmpresa").fill("id=hostil");
  await page.locator("#btBuscarEmpresa").click();
  await expectTexts(page, "#divEmpresas button", [HOSTILE[1] ?? "", MEGABYTE]);
  await expectNoMarkup(page, []);
  // Only one of the scripted companies contains "Jerry", so the first button below is sure to be
  // that one.
  await page.locator("#txtEmpresa").fill("Jerry");
  await page.locator("#btBuscarEmpresa").click();
  await expectTexts(page, "#divEmpresas button", [HOSTILE[2] ?? ""]);
  await page.locator("#divEmpresas button").first().click();
  for (const picker of ["#idSltAssunto", "#idSltDescritivo", "#idSltDeseja"]) {
    await page.locator(picker).selectOption("2");
  }
  await typeAs(page, "#oqueaconteceu", account);
  // Read back from the fields because their own rules may alter what was set; later comparisons
  // use what they really held.
  const held = {
    account: await page.locator("#oqueaconteceu").inputValue(),
    company: await page.locator("#txtEmpresa").inputValue(),
  };
  await page.locator("#btProximo").click();
  await expect(page.locator("#pagethree")).toBeVisible();
  // Personal data may already be filled in when a second complaint is filed, so it is entered only
  // if the name is empty.
  if ((await page.locator("#txtNome").inputValue()) === "") await fillPersonalData(page);
  await typeAs(page, "#txtComplemento", complemento);
  const typed = { ...held, complemento: await page.locator("#txtComplemento").inputValue() };
  await page.locator("#btFinalizar").click();
  await expect(page.locator("#pagefour")).toBeVisible({ timeout: 30_000 });
  await page.locator("#btVoltarHome").click();
  return typed;
}

test("hostile texts from the gateway and the keyboard are shown as text everywhere and reach the gateway as typed", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const dialogs: string[] = [];
  // Once a listener is attached, a dialog must be answered or the page stays blocked, so each is
  // noted and dismissed.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await request.post("/__control/reset");
  // After the reset and before the page loads: the app reads its catalogues at start.
  await scriptCatalogues(request);
  await page.goto("/");
  // Seven in both lists, for different reasons: the picker has one option besides the six texts,
  // while the company list also holds the megabyte.
  await expect(page.locator("#idSltDeseja option")).toHaveCount(HOSTILE.length + 1, { timeout: 60_000 });
  await expect(page.locator("#reclamadasResults li")).toHaveCount(HOSTILE.length + 1, { timeout: 60_000 });
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 60_000 });
  for (const picker of ["#idSltAssunto", "#idSltDescritivo", "#idSltDeseja"]) {
    await expectTexts(page, picker + " option", HOSTILE);
  }
  await expectTexts(page, "#reclamadasResults .row-title", [...HOSTILE, MEGABYTE]);
  await expectNoMarkup(page, dialogs);

  await page.locator("#pagefive [data-go='pagesix']").click();
  await page.locator("#reclamadasResults button").first().click();
  await expect(page.locator("#pageseven")).toBeVisible();
  await expect(page.locator("#tituloEmpresa")).toHaveText(HOSTILE[0] ?? "");
  await expectTexts(page, "#estatisticasResults .stat-title", [HOSTILE[0] ?? ""]);
  await expectNoMarkup(page, dialogs);
  await page.locator("#pageseven .tab[data-go='pagefive']").click();
  await expect(page.locator("#pagefive")).toBeVisible();

  // The first complaint, a megabyte long, is stored by the gateway; the second gets a protocol full of markup.
  const account = HOSTILE.join(" | ") + MEGABYTE;
  const complemento = HOSTILE.slice(1).join(" ");
  const first = await file(page, account, complemento);
  // Queued only after the first filing, so that this reply goes to the second complaint.
  await request.post("/__control/script", {
    data: { metodo: "novaReclamacao", replies: [{ body: `"${PROTOCOL}"` }] },
  });
  const second = await file(page, HOSTILE.join(" | "), complemento);
  const [received] = await receivedComplaints(request);
  // A JPEG starts with FF D8 FF, so the photo arrived as an image beside a megabyte of text.
  expect(received?.photos[0]?.firstBytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  // Makes sure the field did not shorten the text; otherwise the comparison below would pass on a
  // small one.
  expect(first.account.length).toBeGreaterThan(1_000_000);
  // This field and complemento arrive percent-encoded and are decoded first, while the company is
  // compared as received. Half an emoji cannot be written in UTF-8, hence shown on the expected
  // side.
  expectSame(
    decodeURIComponent(received?.fields["pergunta_aconteceu"] ?? ""),
    shown(first.account),
    "account",
  );
  expectSame(
    decodeURIComponent(received?.fields["complemento"] ?? ""),
    shown(first.complemento),
    "complemento",
  );
  expectSame(received?.fields["outros_reclamado"] ?? "", shown(first.company), "company");

  const replies = Array.from({ length: 6 }, () => ({ body: JSON.stringify([{ status: STATUS }]) }));
  await request.post("/__control/script", { data: { metodo: "BuscaProtocolo", replies } });
  for (let listing = 0; listing < 2; listing += 1) {
    await page.locator("#textoReclamacoes").click();
    await page.locator("#filtroTodas").click();
    // Each listing must finish before the next begins, so that the new statuses are in the rows
    // when they are checked.
    await expect(page.locator("#ocupado")).toBeHidden();
  }
  await expectTexts(page, "#reclamacoesResults .row-badge", [STATUS]);
  await expectTexts(page, "#reclamacoesResults .row-title", [first.company]);
  const rows = page.locator("#reclamacoesResults .complaint-row");
  await expect(rows.filter({ hasText: PROTOCOL })).toHaveCount(1);
  await expectNoMarkup(page, dialogs);

  await rows.filter({ hasText: PROTOCOL }).click();
  await expect(page.locator("#pageeight")).toBeVisible();
  await expect(page.locator("#reclamacaoProtocoloResults")).toHaveText(PROTOCOL);
  await expect(page.locator("#reclamacaoDescricaoResults")).toHaveText(shown(second.account));
  await expectNoMarkup(page, dialogs);
});
