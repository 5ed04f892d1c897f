import type { SqlValue } from "../platform/database/definitions";
import { RECORD_FIELDS } from "../gateway/fields";
import type { ComplaintRecord } from "../gateway/types";
import type { ReclamacaoRow } from "../store/types";
import { textOf } from "./texts";

/** One value of a new complaint: a text, a number, or none (a company typed freely has no id). */
export type ComplaintValue = SqlValue;

/** The 29 values of a new complaint, in their fixed order. */
export type ComplaintValues = [
  assunto_id: ComplaintValue,
  outros_assuntos: ComplaintValue,
  tipo_solicitacao_id: ComplaintValue,
  area_destino_id: ComplaintValue,
  nome: ComplaintValue,
  cpf: ComplaintValue,
  rg: ComplaintValue,
  telefone: ComplaintValue,
  endereco: ComplaintValue,
  numero: ComplaintValue,
  email: ComplaintValue,
  complemento: ComplaintValue,
  bairro: ComplaintValue,
  cidade: ComplaintValue,
  cep: ComplaintValue,
  uf: ComplaintValue,
  situacao_id: ComplaintValue,
  data_solicitacao: ComplaintValue,
  pergunta_aconteceu: ComplaintValue,
  movimentacao_id: ComplaintValue,
  outros_reclamado: ComplaintValue,
  deseja_id: ComplaintValue,
  imei: ComplaintValue,
  longitude: ComplaintValue,
  latitude: ComplaintValue,
  anexo1: ComplaintValue,
  anexo2: ComplaintValue,
  anexo3: ComplaintValue,
  frase: ComplaintValue,
];

type Field = (typeof RECORD_FIELDS)[number];

function buildRecord(valueOf: (field: Field, index: number) => SqlValue): ComplaintRecord {
  const entries = RECORD_FIELDS.map((field, index) => [field, textOf(valueOf(field, index))] as const);
  return Object.fromEntries(entries) as Record<Field, string>;
}

/** The record of a new complaint, each field the text of the value at its place. */
export function recordFromValues(values: readonly ComplaintValue[]): ComplaintRecord {
  return buildRecord((_field, index) => values[index] ?? null);
}

/** The record of a stored complaint, each field the text of its column. */
export function recordFromRow(row: ReclamacaoRow): ComplaintRecord {
  return buildRecord((field) => row[field]);
}
