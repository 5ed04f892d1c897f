import type { ScreenFramework } from "../screens/types";
import { digitos, MascaraCep, MascaraCPF, MascaraTelefone, telefoneNaForma } from "./masks";
import type { WizardPage } from "./page";

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Removes what `unwanted` matches from the field's text, the caret staying by the characters around it. */
function strip(field: TextField, unwanted: RegExp): void {
  const { value, selectionStart, selectionEnd } = field;
  const stripped = value.replace(unwanted, "");
  if (stripped === value) return;
  field.value = stripped;
  if (selectionStart === null || selectionEnd === null) return;
  const kept = (end: number) => value.slice(0, end).replace(unwanted, "").length;
  field.setSelectionRange(kept(selectionStart), kept(selectionEnd));
}

/** `validaNome`: in the mode "text" every digit leaves the field's text. */
export function validaNome(field: TextField, mode: string): void {
  if (mode === "text") strip(field, /[0-9]/g);
}

/** `valid`: every "&" leaves the field's text. */
export function valid(field: TextField): void {
  strip(field, /&/g);
}

/** Puts a complete phone back in its shape, the caret after the same digits as before. */
export function reformataTelefone(field: HTMLInputElement): void {
  const { value, selectionStart } = field;
  const shaped = telefoneNaForma(value);
  if (shaped === value) return;
  field.value = shaped;
  if (selectionStart === null) return;
  const before = digitos(value.slice(0, selectionStart)).length;
  let caret = 0;
  for (let seen = 0; caret < shaped.length && seen < before; caret += 1)
    if (/[0-9]/.test(shaped.charAt(caret))) seen += 1;
  field.setSelectionRange(caret, caret);
}

/** `exibeOutros`: the wish "8" shows its description; any other wish but the first entry hides it, keeping its text. */
export function exibeOutros(page: WizardPage): void {
  const wish = page.idSltDeseja.value;
  if (wish !== "") page.txtOutros.hidden = wish !== "8";
}

/**
 * `limpaFormulario`: 1 resets the complaint form and hides the company
 * results, 2 resets the personal-data form. Photos, error boxes and the
 * remembered copy stay.
 */
export function limpaFormulario(page: WizardPage, which: number): void {
  if (which === 1) {
    page.frmReclamar.reset();
    page.divEmpresas.hidden = true;
  } else if (which === 2) page.frmDadosPessoais.reset();
}

/** Tightens the search button's spacing once the user moves on from the complaint screen. */
export function ajustarAlinhamentoGlyphicon(page: WizardPage): void {
  page.btBuscarEmpresa.style.padding = "10px 12px";
}

/** Attaches the typing rules of both forms. The maximum lengths stop typing only; texts the rules set are not cut. */
export function attachFieldRules(page: WizardPage, framework: ScreenFramework): void {
  const lengths = [
    [page.txtNome, 50],
    [page.txtTelefone, 14],
    [page.txtCpf, 14],
    [page.txtRg, 12],
    [page.txtCep, 10],
  ] as const;
  for (const [field, length] of lengths) field.maxLength = length;
  framework.onCharacterInput(page.txtTelefone, (code, field) => MascaraTelefone(field, code));
  framework.onCharacterInput(page.txtCpf, (code, field) => MascaraCPF(field, code));
  framework.onCharacterInput(page.txtCep, (code, field) => MascaraCep(field, code));

  framework.onKeyRelease(page.txtTelefone, () => reformataTelefone(page.txtTelefone));
  framework.onKeyRelease(page.txtNome, () => validaNome(page.txtNome, "text"));
  framework.listen(page.txtNome, "blur", () => valid(page.txtNome));
  for (const field of [
    page.oqueaconteceu,
    page.txtEmail,
    page.txtComplemento,
    page.txtCidade,
    page.txtBairro,
  ]) {
    framework.onKeyRelease(field, () => valid(field));
    framework.listen(field, "blur", () => valid(field));
  }
  framework.listen(page.idSltDeseja, "change", () => exibeOutros(page));
}
