import type { ComplaintRecord } from "../../src/gateway/types";
import type { StoredComplaint } from "../complaints";
import { escapeXml as escape } from "../escape";

/** Statuses offered in the status field; any other text may be typed. */
export const statusSuggestions: readonly string[] = [
  "Em análise",
  "Encaminhada à empresa",
  "Respondida pela empresa",
  "Finalizada",
];

/** Fields the app sends URI-encoded; they are decoded for reading. */
const encodedFields: ReadonlySet<string> = new Set([
  "outros_assuntos",
  "nome",
  "endereco",
  "complemento",
  "bairro",
  "cidade",
  "uf",
  "pergunta_aconteceu",
]);

const labels: readonly [keyof StoredComplaint["fields"], string][] = [
  ["outros_reclamado", "Empresa"],
  ["area_destino_id", "Código da empresa"],
  ["assunto_id", "Assunto (código)"],
  ["tipo_solicitacao_id", "Tipo de reclamação (código)"],
  ["deseja_id", "Desejo (código)"],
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

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escape(title)}</title><link rel="stylesheet" href="/agencia/estilo.css"></head>` +
    `<body><main>${body}</main></body></html>`
  );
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

function complaintSection(complaint: StoredComplaint, csrf: string): string {
  const protocolo = escape(complaint.protocolo);
  const rows = labels
    .map(
      ([name, label]) =>
        `<tr><th scope="row">${escape(label)}</th><td>${escape(readable(name, complaint.fields[name]))}</td></tr>`,
    )
    .join("");
  const photos = complaint.photos
    .map((bytes, index) =>
      bytes
        ? `<img src="/agencia/foto/${protocolo}/${index + 1}" alt="Foto ${index + 1} da reclamação ${protocolo}">`
        : "",
    )
    .join("");
  return (
    `<section id="p${protocolo}"><h2>Protocolo ${protocolo}</h2>` +
    `<p>Recebida em ${escape(new Date(complaint.receivedAt).toLocaleString("pt-BR"))}. Situação: <strong>${escape(complaint.status)}</strong></p>` +
    `<table>${rows}</table>${photos ? `<div class="fotos">${photos}</div>` : "<p>Sem fotos.</p>"}` +
    `<form method="post" action="/agencia/status"><input type="hidden" name="csrf" value="${escape(csrf)}">` +
    `<input type="hidden" name="protocolo" value="${protocolo}">` +
    `<label for="status-${protocolo}">Nova situação</label>` +
    `<input id="status-${protocolo}" name="status" list="situacoes" maxlength="200" required value="${escape(complaint.status)}">` +
    `<button type="submit">Salvar situação</button></form></section>`
  );
}

/** The list of complaints received, newest first, each with its status form. */
export function complaintsPage(complaints: readonly StoredComplaint[], csrf: string): string {
  const options = statusSuggestions.map((status) => `<option value="${escape(status)}">`).join("");
  const list = complaints.length
    ? complaints.map((complaint) => complaintSection(complaint, csrf)).join("")
    : "<p>Nenhuma reclamação recebida.</p>";
  return page(
    "Console da agência: reclamações",
    `<header><h1>Reclamações recebidas</h1><form method="post" action="/agencia/sair">` +
      `<input type="hidden" name="csrf" value="${escape(csrf)}"><button type="submit">Sair</button></form></header>` +
      `<datalist id="situacoes">${options}</datalist>${list}`,
  );
}
