/*
 * Checks the masks and character rules of the personal-data fields for four ways in which text can
 * reach an input, since they raise different browser events. A table of cases gives the steps to
 * enter and the text and caret expected after each; enter performs a step and shown reads the
 * field back. One test per way runs the whole table on a single page, emptying the field before
 * each case. The later groups file complaints typed the way phones do and compare what the gateway
 * received, or check that incomplete numbers are held back.
 */
import { expect, test, type APIRequestContext, type CDPSession, type Page } from "@playwright/test";
import { cpfTypedDigitByDigit } from "../test/support/rigs/masks-samples";
import { fillComplaint, fillPersonalData, openApp, pickCompany, receivedComplaints } from "./wizard-steps";

/** One way of typing text; all of it in one go where the way allows (a composition or an insertion may commit several characters). */
type Way = (page: Page, cdp: CDPSession, text: string) => Promise<void>;

const ways: Record<string, Way> = {
  "a hardware keyboard": (page, _cdp, text) => page.keyboard.type(text),
  "insertText without keypress": (page, _cdp, text) => page.keyboard.insertText(text),
  "a composition": async (_page, cdp, text) => {
    // The composition grows by prefixes, as a phone's keyboard shows a word being written: "123"
    // is composed as "1", "12", "123", with the caret at the end, and only then committed by the
    // insertText command.
    for (let end = 1; end <= text.length; end += 1) {
      const composed = text.slice(0, end);
      await cdp.send("Input.imeSetComposition", { text: composed, selectionStart: end, selectionEnd: end });
    }
    await cdp.send("Input.insertText", { text });
  },
  // No protocol command makes the browser replace a word, so the event is raised in the page;
  // left uncancelled, the browser's own editing puts the text at the selection.
  "an autocorrect replacement": (page, _cdp, text) =>
    page.evaluate((data) => {
      const replacement = { inputType: "insertReplacementText", data, bubbles: true, cancelable: true };
      // dispatchEvent returns false once a listener has called preventDefault, so a page that
      // handles the replacement itself does not get the text a second time from execCommand.
      if (document.activeElement?.dispatchEvent(new InputEvent("beforeinput", replacement)))
        document.execCommand("insertText", false, data);
    }, text),
};

/** One step: "\b" is a Backspace, "@n" puts the caret at n, "@n-m" selects from n to m, "^text" pastes the text; anything else is typed the given way. */
async function enter(page: Page, cdp: CDPSession, way: Way, step: string): Promise<void> {
  if (step === "\b") await page.keyboard.press("Backspace");
  else if (step.startsWith("^")) {
    // The text goes through the real clipboard and the paste shortcut, so the page sees a genuine
    // paste. This relies on the clipboard permissions granted to the test group.
    await page.evaluate((text) => navigator.clipboard.writeText(text), step.slice(1));
    await page.keyboard.press("ControlOrMeta+V");
  } else if (step.startsWith("@")) {
    const [start = 0, end = start] = step.slice(1).split("-").map(Number);
    await page.evaluate(
      ([from, to]) => (document.activeElement as HTMLInputElement).setSelectionRange(from, to),
      [start, end] as const,
    );
  } else await way(page, cdp, step);
}

async function focusEmpty(page: Page, id: string): Promise<void> {
  const field = page.locator("#" + id);
  // Setting the value from script raises no input event, so the field is emptied without running
  // the page's input handlers. Cases share one page, and a value left over from the previous case
  // would shift each expected result.
  await field.evaluate((input: HTMLInputElement) => (input.value = ""));
  await field.focus();
}

/** The field's text with "|" where the caret stands. */
function shown(page: Page, id: string): Promise<string> {
  return page.locator("#" + id).evaluate((field: HTMLInputElement) => {
    const { value, selectionStart, selectionEnd } = field;
    // A selection is shown by its bounds in place of the selected text: a full CPF with everything
    // selected reads "[0-14]", since nothing is left before or after it.
    const caret = selectionStart === selectionEnd ? "|" : `[${selectionStart}-${selectionEnd}]`;
    return value.slice(0, selectionStart ?? 0) + caret + value.slice(selectionEnd ?? 0);
  });
}

/**
 * The last entry of the samples is the finished CPF with its separators. Stripping the non-digits
 * from it gives the keys to type in the first case, so the keys and the expected texts come from
 * the same source.
 */
const cpf = cpfTypedDigitByDigit.at(-1) ?? "";

/** Field, what is entered step by step, and the field after each step (caret marked). */
const cases: [string, string, string[], readonly string[]][] = [
  ["a CPF digit by digit", "txtCpf", [...cpf.replace(/\D/g, "")], cpfTypedDigitByDigit],
  ["a letter in the CPF", "txtCpf", ["1", "2", "3", "a", "4"], ["1", "12", "123", "123.", "123.4"]],
  ["several CPF digits at once", "txtCpf", ["123", "456", "78909", "1"], ["123", "123.456", cpf, cpf]],
  [
    "a phone number, the twelfth digit refused",
    "txtTelefone",
    [..."123456789012"],
    [
      ...["(1", "(12", "(12)3", "(12)34", "(12)345", "(12)3456", "(12)3456-7"],
      ...["(12)3456-78", "(12)3456-789", "(12)3456-7890", "(12)34567-8901", "(12)34567-8901"],
    ],
  ],
  ["a landline", "txtTelefone", ["1134567890"], ["(11)3456-7890"]],
  [
    "Backspace from a mobile to a landline",
    "txtTelefone",
    ["11987654321", "\b"],
    ["(11)98765-4321", "(11)9876-5432"],
  ],
  [
    "a CEP, the ninth digit refused",
    "txtCep",
    [..."123456789"],
    ["1", "12", "12.3", "12.34", "12.345", "12.345-6", "12.345-67", "12.345-678", "12.345-678"],
  ],
  [
    "Backspace over the separators",
    "txtCpf",
    ["1234", "\b", "\b", "5", "\b", "\b", "\b", "\b", "\b", "7"],
    ["123.4", "123.", "123", "123.5", "123.", "123", "12", "1", "", "7"],
  ],
  ["Backspace over the phone's opening", "txtTelefone", ["1", "\b", "\b", "2"], ["(1", "(", "", "(2"]],
  [
    "digits typed away from the end",
    "txtCpf",
    ["123", "@1", "4", "@2", "5"],
    ["123", "1|23", "123.4", "12|3.4", "125|3.4"],
  ],
  [
    "pasted digits land as they are until a digit is typed",
    "txtCpf",
    ["^1234567890", "9"],
    ["1234567890", cpf],
  ],
  ["a pasted name loses its digits", "txtNome", ["^Ana2 Lima"], ["Ana Lima"]],
  ["a CPF typed over the whole of it", "txtCpf", ["12345678909", "@0-14", "5"], [cpf, "[0-14]", "5"]],
  ["a digit in the name", "txtNome", [..."Ana2"], ["A", "An", "Ana", "Ana"]],
  ["a digit inside the name", "txtNome", ["Ana", "@1", "2"], ["Ana", "A|na", "A|na"]],
  ["an & in the name stays while typing", "txtNome", ["A", "&"], ["A", "A&"]],
  ["an & in the city", "txtCidade", [..."a&b"], ["a", "a", "ab"]],
  [
    "the RG takes an & and stops at 12",
    "txtRg",
    ["1&", "3456789012", "3"],
    ["1&", "1&3456789012", "1&3456789012"],
  ],
];

/** Files the complaint step and stops on the personal-data screen. */
async function openPersonalData(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await pickCompany(page, "a");
  await fillComplaint(page, "Produto com defeito.");
  await page.locator("#btProximo").click();
  await expect(page.locator("#pagethree")).toBeVisible();
}

test.describe("the field rules, whichever way a character arrives", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test.beforeEach(({ page, request }) => openPersonalData(page, request));

  for (const [name, way] of Object.entries(ways)) {
    test(`typed through ${name}`, async ({ page }) => {
      // A DevTools session exists only in Chromium-based browsers, so these tests need one of
      // them.
      const cdp = await page.context().newCDPSession(page);
      for (const [title, id, steps, after] of cases) {
        await focusEmpty(page, id);
        for (const [index, step] of steps.entries()) {
          const expected = after[index] ?? "";
          // An expectation without a mark means the caret stands at the end: "123." becomes
          // "123.|" and an empty field becomes "|". Those holding "|" or "[" already say where the
          // caret or selection is and are compared as written.
          const marked = /[|[]/.test(expected) ? expected : expected + "|";
          await enter(page, cdp, way, step);
          // The field is polled because the page may still be reformatting it when the step
          // returns. The next step must not begin before that, as its result depends on the text
          // and caret left by this one.
          await expect.poll(() => shown(page, id), { message: `${title}, step ${index + 1}` }).toBe(marked);
        }
      }
    });
  }
});

test.describe("a complaint typed on a phone's keyboard", () => {
  for (const name of ["insertText without keypress", "a composition"]) {
    test(`reaches the gateway with the masked values, typed through ${name}`, async ({ page, request }) => {
      const way = ways[name];
      // A name that does not match a key of ways stops the test here instead of failing later on
      // an empty field.
      if (!way) throw new Error("no way " + name);
      const cdp = await page.context().newCDPSession(page);
      await openPersonalData(page, request);
      // The helper first fills in the whole form, so that the checkpoint lets it through; the loop
      // then empties four fields and retypes them the given way.
      await fillPersonalData(page);
      for (const [id, pieces] of [
        ["txtNome", ["Joana2", " Prado"]],
        ["txtTelefone", [..."21912345678"]],
        ["txtCpf", [..."52998224725"]],
        ["txtCep", [..."20040020"]],
      ] as const) {
        await focusEmpty(page, id);
        for (const piece of pieces) await way(page, cdp, piece);
      }
      await page.locator("#btFinalizar").click();
      await expect(page.locator("#pagefour")).toBeVisible();

      const [received] = await receivedComplaints(request);
      expect(received?.fields).toMatchObject({
        nome: "Joana%20Prado",
        telefone: "(21)91234-5678",
        cpf: "529.982.247-25",
        cep: "20.040-020",
      });
    });
  }
});

test.describe("a phone and a CEP typed on a phone's keyboard", () => {
  test("a landline reaches the gateway in its own shape", async ({ page, request }) => {
    const cdp = await page.context().newCDPSession(page);
    await openPersonalData(page, request);
    await fillPersonalData(page);
    await focusEmpty(page, "txtTelefone");
    // Each digit is a composition of its own. Ten digits must end in the landline shape, with four
    // digits before the hyphen, where eleven would give five.
    for (const digit of "1134567890") await ways["a composition"]?.(page, cdp, digit);
    await expect(page.locator("#txtTelefone")).toHaveValue("(11)3456-7890");
    await page.locator("#btFinalizar").click();
    await expect(page.locator("#pagefour")).toBeVisible();
    const [received] = await receivedComplaints(request);
    expect(received?.fields["telefone"]).toBe("(11)3456-7890");
  });

  test("a CEP of seven digits and a phone of nine are named at the checkpoint, and nothing is sent", async ({
    page,
    request,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openPersonalData(page, request);
    await fillPersonalData(page);
    // Both values are one digit short of a complete number: nine where a landline has ten, and
    // seven where a CEP has eight.
    for (const [id, digits] of [
      ["txtTelefone", "113456789"],
      ["txtCep", "0131010"],
    ] as const) {
      await focusEmpty(page, id);
      for (const digit of digits) await ways["insertText without keypress"]?.(page, cdp, digit);
    }
    await page.locator("#btFinalizar").click();
    await expect(page.locator("#msgError-Pessoal")).toHaveText(
      "Favor verificar os campos: Telefone incompleto, CEP incompleto, ",
    );
    await expect(page.locator("#pagethree")).toBeVisible();
    // The screen staying put does not prove that nothing went out, so the gateway is asked as
    // well.
    expect(await receivedComplaints(request)).toEqual([]);
  });
});
