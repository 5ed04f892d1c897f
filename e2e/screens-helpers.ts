import { expect, type Page } from "@playwright/test";

/** Opens the app and waits until the start-up has filled the pickers and the ranking. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.locator("#pagefive")).toBeVisible();
  await expect(page.locator("#reclamadasResults li").first()).toBeAttached({ timeout: 30_000 });
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
}

/** The one screen shown now. */
export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(".screen:not([hidden])")).toHaveCount(1);
  await expect(page.locator(".screen:not([hidden])")).toHaveId(id);
}

/**
 * Waits until the screen has ended its slide: while it slides, its bottom bar
 * sits below the fold, so a tap aimed at it before then lands elsewhere.
 */
export async function slideEnded(page: Page, id: string): Promise<void> {
  await page.waitForFunction((screen) => document.getElementById(screen)?.getAnimations().length === 0, id);
}

/** Shows a screen directly, past the checkpoints: only for looking at it. */
export async function reveal(page: Page, id: string): Promise<void> {
  await page.evaluate((target) => {
    for (const screen of document.querySelectorAll<HTMLElement>(".screen"))
      screen.hidden = screen.id !== target;
  }, id);
}

export async function fillComplaint(page: Page): Promise<void> {
  await page.fill("#txtEmpresa", "Loja Exemplo & Filhos");
  for (const picker of ["#idSltAssunto", "#idSltDescritivo", "#idSltDeseja"]) {
    const value = await page.$eval(picker, (select) =>
      [...(select as HTMLSelectElement).options]
        .map((option) => option.value)
        .find((v) => v !== "" && v !== "8"),
    );
    await page.locator(picker).selectOption(value ?? "");
  }
  await page.fill("#oqueaconteceu", "Comprei um produto que não chegou.");
}

export async function fillPersonalData(page: Page): Promise<void> {
  const fields: [string, string][] = [
    ["#txtNome", "Maria da Silva"],
    ["#txtEmail", "maria@exemplo.com.br"],
    ["#txtRg", "123456789"],
    ["#txtEndereco", "Rua das Flores"],
    ["#txtNumero", "10"],
    ["#txtComplemento", "apto 1"],
    ["#txtCidade", "Rio de Janeiro"],
    ["#txtBairro", "Centro"],
  ];
  for (const [selector, value] of fields) await page.fill(selector, value);
  // The masked fields take digits one key at a time and format them as typed.
  for (const [selector, digits] of [
    ["#txtTelefone", "21999990000"],
    ["#txtCpf", "52998224725"],
    ["#txtCep", "20000000"],
  ] as const) {
    await page.locator(selector).pressSequentially(digits);
  }
  await page.locator("#idNomeUf").selectOption("rj");
}
