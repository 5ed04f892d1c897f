import { digitos } from "./masks";
import { emailTemFormaValida } from "./validation";

/** What the complaint checkpoint looks at. */
export interface ComplaintFields {
  readonly empresa: string;
  readonly assunto: string;
  readonly descritivo: string;
  readonly deseja: string;
  readonly outros: string;
  readonly oqueaconteceu: string;
  /** Sum of the attachment sizes, in KB. */
  readonly tamanhoTotal: number;
}

/** What the personal-data checkpoint looks at, the fields' texts as typed. */
export interface PersonalFields {
  readonly nome: string;
  readonly email: string;
  readonly telefone: string;
  readonly cpf: string;
  readonly rg: string;
  readonly cep: string;
  readonly uf: string;
  readonly endereco: string;
  readonly numero: string;
  readonly cidade: string;
  readonly bairro: string;
}

/** The attachment total that still passes, in KB. */
export const limiteAnexosKb = 400;

type Check<T> = readonly [fails: (fields: T) => boolean, fragment: string];

const complaintChecks: readonly Check<ComplaintFields>[] = [
  [(f) => f.empresa === "", "Empresa/Reclamado, "],
  [(f) => f.assunto === "", "Assunto, "],
  [(f) => f.descritivo === "", "Descritivo, "],
  [(f) => f.deseja === "", "O que Deseja?, "],
  [(f) => f.deseja === "8" && f.outros === "", "Descreve o que deseja, "],
  [(f) => f.oqueaconteceu === "", "O que Aconteceu?"],
  [(f) => f.tamanhoTotal > limiteAnexosKb, "Total das imagens anexadas está a cima do limite suportado"],
];

/** What follows the limit's fragment: the total against the limit, and the way out. */
function excessoAnexos(tamanhoTotal: number): string {
  return ` (${tamanhoTotal} KB de ${limiteAnexosKb} KB): remova uma foto.`;
}

/** A phone is whole with 10 digits (a landline) or 11 (a mobile), a CEP with 8. */
const telefoneIncompleto = (telefone: string) => ![10, 11].includes(digitos(telefone).length);
const cepIncompleto = (cep: string) => digitos(cep).length !== 8;

function personalChecks(cpfValido: boolean): readonly Check<PersonalFields>[] {
  return [
    [(f) => f.nome === "", "Nome Completo, "],
    [(f) => f.email === "", "E-mail, "],
    [(f) => f.email !== "" && !emailTemFormaValida(f.email), "E-mail não é valido, "],
    [(f) => f.telefone === "", "Telefone, "],
    [(f) => f.telefone !== "" && telefoneIncompleto(f.telefone), "Telefone incompleto, "],
    [(f) => f.cpf === "", "CPF, "],
    [(f) => f.cpf !== "" && !cpfValido, "CPF é inválido, "],
    [(f) => f.rg === "", "RG, "],
    [(f) => f.cep === "", "CEP, "],
    [(f) => f.cep !== "" && cepIncompleto(f.cep), "CEP incompleto, "],
    [(f) => f.uf === "", "UF, "],
    [(f) => f.endereco === "", "Endereço, "],
    [(f) => f.numero === "", "Número, "],
    [(f) => f.cidade === "", "Cidade, "],
    [(f) => f.bairro === "", "Bairro "],
  ];
}

function collect<T>(checks: readonly Check<T>[], fields: T): string {
  return checks.map(([fails, fragment]) => (fails(fields) ? fragment : "")).join("");
}

/** The complaint checkpoint's error text; empty when every check passes. Blanks count as content. */
export function complaintFaults(fields: ComplaintFields): string {
  const faults = collect(complaintChecks, fields);
  return fields.tamanhoTotal > limiteAnexosKb ? faults + excessoAnexos(fields.tamanhoTotal) : faults;
}

/** The personal-data checkpoint's error text, given the outcome of `ValidaCPF` on the CPF text. */
export function personalFaults(fields: PersonalFields, cpfValido: boolean): string {
  return collect(personalChecks(cpfValido), fields);
}
