/*
 * Tests how the two complaint forms point out what is wrong or missing. Pressing the button that
 * moves on marks the faulty fields, lists them in a message box and focuses the first; correcting
 * a field then removes its mark and its name from the box without another press. The last test
 * checks the label that appears over a field once it is filled.
 */
import { expect, test } from "@playwright/test";
import { fillComplaint, fillPersonalData, openApp, openPersonalData, pickCompany } from "./wizard-steps";

test("the checkpoints mark each named field with its hint, focus the first and clear each mark as it is fixed", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await page.locator("#btProximo").click();
  const complaintBox = page.locator("#msgError-Reclamacao");
  await expect(complaintBox).toBeVisible();
  await expect(page.locator("#txtEmpresa")).toBeFocused();
  await expect(page.locator("#txtEmpresa")).toHaveAttribute("aria-invalid", "true");
  // The pattern is tied only to the end, because this field has a standing description of its own
  // and the hint comes after it. Once the mark is cleared, aria-describedby must name just that
  // description again.
  await expect(page.locator("#oqueaconteceu")).toHaveAccessibleDescription(/Conte o que aconteceu$/);

  await pickCompany(page, "a");
  await expect(page.locator("#txtEmpresa")).not.toHaveAttribute("aria-invalid");
  await expect(complaintBox).not.toContainText("Empresa/Reclamado");
  await fillComplaint(page, "Cobrança indevida.");
  await expect(complaintBox).toBeHidden();
  await expect(page.locator("#pagetwo [aria-invalid]")).toHaveCount(0);
  await expect(page.locator("#oqueaconteceu")).toHaveAttribute("aria-describedby", "dica-aconteceu");

  await page.locator("#btProximo").click();
  await fillPersonalData(page);
  await page.locator("#txtCpf").fill("");
  // Typed key by key, so the field handles each digit as it would from a user. The check digits
  // are wrong: the first nine digits, weighted 10 down to 2, add up to 90, and 90 mod 11 is 2,
  // which calls for a 9 where this number has a 4.
  await page.locator("#txtCpf").pressSequentially("11122233344");
  await page.locator("#txtNome").fill("");
  await page.locator("#btFinalizar").click();
  const personalBox = page.locator("#msgError-Pessoal");
  await expect(personalBox).toHaveText("Favor verificar os campos: Nome Completo, CPF é inválido, ");
  await expect(page.locator("#txtNome")).toBeFocused();
  const cpf = page.locator("#txtCpf");
  await expect(cpf).toHaveAttribute("aria-invalid", "true");
  await expect(cpf).toHaveAccessibleDescription("CPF inválido");
  // Compared with a field that has no mark, so the test needs no fixed colour value.
  expect(await cpf.evaluate((field) => getComputedStyle(field).borderTopColor)).not.toBe(
    await page.locator("#txtRg").evaluate((field) => getComputedStyle(field).borderTopColor),
  );

  // An empty CPF is still a fault, but a different one, so the hint changes while the mark stays.
  await cpf.fill("");
  await expect(cpf).toHaveAccessibleDescription("Informe o CPF");
  await cpf.pressSequentially("12345678909");
  await expect(cpf).not.toHaveAttribute("aria-invalid");
  await expect(personalBox).toHaveText("Favor verificar os campos: Nome Completo, ");
  await page.locator("#txtNome").fill("Maria das Dores");
  await expect(personalBox).toBeHidden();
  await page.locator("#btFinalizar").click();
  await expect(page.locator("#pagefour")).toBeVisible();
});

test("a filled field shows its name above it, and an empty one its placeholder", async ({
  page,
  request,
}) => {
  await openPersonalData(page, request);
  const label = page.locator('label[for="txtNumero"]');
  await expect(label).not.toBeInViewport();
  await page.locator("#txtNumero").fill("1000");
  await expect(label).toBeInViewport();
  const [labelBox, fieldBox] = [await label.boundingBox(), await page.locator("#txtNumero").boundingBox()];
  // A precision of -1 allows a difference of less than 5 pixels between the label's middle and the
  // field's top edge: a label at 92 with a height of 16 has its middle at 100 and suits a field
  // starting at 102. If neither box exists, 0 is compared with -100 and the check fails.
  expect((labelBox?.y ?? 0) + (labelBox?.height ?? 0) / 2).toBeCloseTo(fieldBox?.y ?? -100, -1);
  await expect(page.locator("#txtNumero")).toHaveAttribute("placeholder", "Numero");
});
