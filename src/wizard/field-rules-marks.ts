import { ValidaCPF, emailTemFormaValida } from "./validation";
import type { WizardPage } from "./page";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** One field an error box can name: the name its fragments start with, its own rule and its hint. */
export interface MarkedField {
  readonly field: Field;
  /** The fragments of the box that name this field, as the checkpoint writes them. */
  readonly fragments: readonly string[];
  readonly valid: (value: string) => boolean;
  readonly hint: (value: string) => string;
}

const filled = (value: string) => value !== "";
const required = (hint: string) => ({ valid: filled, hint: () => hint });
/** A masked field is whole when it holds as many characters as its mask. */
const complete = (length: number, empty: string, short: string) => ({
  valid: (value: string) => value.length >= length,
  hint: (value: string) => (value === "" ? empty : short),
});

/** The complaint screen's fields, in screen order. */
export function complaintMarks(page: WizardPage): readonly MarkedField[] {
  const wish = page.idSltDeseja;
  return [
    { field: page.txtEmpresa, fragments: ["Empresa/Reclamado, "], ...required("Informe a empresa") },
    { field: page.idSltAssunto, fragments: ["Assunto, "], ...required("Escolha o assunto") },
    { field: page.idSltDescritivo, fragments: ["Descritivo, "], ...required("Escolha o descritivo") },
    { field: wish, fragments: ["O que Deseja?, "], ...required("Escolha o que deseja") },
    {
      field: page.txtOutros,
      fragments: ["Descreve o que deseja, "],
      valid: (value) => wish.value !== "8" || filled(value),
      hint: () => "Descreva o que deseja",
    },
    { field: page.oqueaconteceu, fragments: ["O que Aconteceu?"], ...required("Conte o que aconteceu") },
  ];
}

/** The personal-data screen's fields, in screen order. */
export function personalMarks(page: WizardPage): readonly MarkedField[] {
  return [
    { field: page.txtNome, fragments: ["Nome Completo, "], ...required("Informe o nome completo") },
    {
      field: page.txtEmail,
      fragments: ["E-mail, ", "E-mail não é valido, "],
      valid: (value) => filled(value) && emailTemFormaValida(value),
      hint: (value) => (value === "" ? "Informe o e-mail" : "E-mail inválido"),
    },
    {
      field: page.txtTelefone,
      fragments: ["Telefone, "],
      ...complete(13, "Informe o telefone", "Telefone incompleto"),
    },
    {
      field: page.txtCpf,
      fragments: ["CPF, ", "CPF é inválido, "],
      valid: (value) => filled(value) && ValidaCPF(value),
      hint: (value) => (value === "" ? "Informe o CPF" : "CPF inválido"),
    },
    { field: page.txtRg, fragments: ["RG, "], ...required("Informe o RG") },
    { field: page.txtCep, fragments: ["CEP, "], ...complete(10, "Informe o CEP", "CEP incompleto") },
    { field: page.idNomeUf, fragments: ["UF, "], ...required("Escolha a UF") },
    { field: page.txtEndereco, fragments: ["Endereço, "], ...required("Informe o endereço") },
    { field: page.txtNumero, fragments: ["Número, "], ...required("Informe o número") },
    { field: page.txtCidade, fragments: ["Cidade, "], ...required("Informe a cidade") },
    { field: page.txtBairro, fragments: ["Bairro "], ...required("Informe o bairro") },
  ];
}
