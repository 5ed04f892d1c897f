import type { ComplaintRecord } from "../../src/gateway/types";
import type { CatalogueKind } from "../store/catalogue";
import type { StoredComplaint } from "../store/complaints";
import { escapeXml as escape } from "../xml/escape";
import { encodedFields } from "../store/previews";

type FieldName = keyof StoredComplaint["fields"];

/** Fields that hold a catalogue code, shown by the entry's name. */
export const catalogueFields: readonly [FieldName, CatalogueKind, string][] = [
  ["assunto_id", "assunto", "Assunto"],
  ["tipo_solicitacao_id", "descritivo", "Tipo de reclamação"],
  ["deseja_id", "deseja", "Desejo"],
];

/** The other fields, in the order they are shown. */
export const labels: readonly [FieldName, string][] = [
  ["outros_reclamado", "Empresa"],
  ["area_destino_id", "Código da empresa"],
  ["outros_assuntos", "Descrição do desejo"],
  ["pergunta_aconteceu", "O que aconteceu"],
  ["frase", "Já procurou a empresa"],
  ["nome", "Nome"],
  ["cpf", "CPF"],
  ["rg", "RG"],
  ["telefone", "Telefone"],
  ["email", "E-mail"],
  ["cep", "CEP"],
  ["endereco", "Endereço"],
  ["numero", "Número"],
  ["complemento", "Complemento"],
  ["bairro", "Bairro"],
  ["cidade", "Cidade"],
  ["uf", "UF"],
  ["data_solicitacao", "Data da solicitação"],
  ["situacao_id", "Situação"],
  ["movimentacao_id", "Movimentação"],
  ["imei", "Aparelho"],
  ["latitude", "Latitude"],
  ["longitude", "Longitude"],
];

/** A field's text for reading: decoded when the app encodes it, as sent when it cannot be decoded. */
export function readable(name: keyof ComplaintRecord, value: string): string {
  if (!encodedFields.has(name)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value; // a malformed escape is shown as received rather than hidden
  }
}

/** A catalogue entry's name by its code. */
export type CatalogueNames = (kind: CatalogueKind, id: number) => string | undefined;

function catalogueName(nameOf: CatalogueNames, kind: CatalogueKind, code: string): string {
  const name = /^\d{1,9}$/.test(code) ? nameOf(kind, Number(code)) : undefined;
  return name === undefined ? `código ${code} (fora do catálogo)` : `${name} (código ${code})`;
}

/** A complaint's fields as shown, label and readable text, in their order; `cut` names those shown in part. */
export function shownFields(
  nameOf: CatalogueNames,
  fields: StoredComplaint["fields"],
  cut: readonly string[] = [],
): [label: string, text: string, cut: boolean][] {
  return [
    ...catalogueFields.map(([name, kind, label]): [string, string, boolean] => [
      label,
      catalogueName(nameOf, kind, fields[name]),
      cut.includes(name),
    ]),
    ...labels.map(([name, label]): [string, string, boolean] => [
      label,
      readable(name, fields[name]),
      cut.includes(name),
    ]),
  ];
}

/** The start of a console page, up to its content. */
export function pageStart(title: string): string {
  return (
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escape(title)}</title><link rel="stylesheet" href="/agencia/estilo.css"></head>` +
    `<body><main>`
  );
}

export const pageEnd = "</main></body></html>";

/** A whole console page around `body` (already escaped). */
export function page(title: string, body: string): string {
  return `${pageStart(title)}${body}${pageEnd}`;
}

/** Why the login form is shown again: a wrong login, too many of them, or neither. */
export type LoginProblem = "nenhum" | "incorreto" | "bloqueado";

const loginMessages: Readonly<Record<LoginProblem, string>> = {
  nenhum: "",
  incorreto: "Usuário ou senha incorretos.",
  bloqueado: "Muitas tentativas incorretas. Aguarde alguns minutos e tente de novo.",
};

/** The login form, with the message of a refused attempt. */
export function loginPage(problem: LoginProblem): string {
  const text = loginMessages[problem];
  const message = text ? `<p class="erro" role="alert">${escape(text)}</p>` : "";
  return page(
    "Console da agência: entrar",
    `<h1>Console da agência</h1>${message}<form method="post" action="/agencia/entrar">` +
      `<label for="usuario">Usuário</label><input id="usuario" name="usuario" autocomplete="username" required>` +
      `<label for="senha">Senha</label><input id="senha" name="senha" type="password" autocomplete="current-password" required>` +
      `<button type="submit">Entrar</button></form>`,
  );
}
