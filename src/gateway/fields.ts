import type { ComplaintRecord } from "./types";

/** The complaint record's 29 fields, in record order (`frase` last). */
export const RECORD_FIELDS = [
  "assunto_id",
  "outros_assuntos",
  "tipo_solicitacao_id",
  "area_destino_id",
  "nome",
  "cpf",
  "rg",
  "telefone",
  "endereco",
  "numero",
  "email",
  "complemento",
  "bairro",
  "cidade",
  "cep",
  "uf",
  "situacao_id",
  "data_solicitacao",
  "pergunta_aconteceu",
  "movimentacao_id",
  "outros_reclamado",
  "deseja_id",
  "imei",
  "longitude",
  "latitude",
  "anexo1",
  "anexo2",
  "anexo3",
  "frase",
] as const satisfies readonly (keyof ComplaintRecord)[];

export type RecordField = (typeof RECORD_FIELDS)[number];

/** The same fields in the order of the message body: `frase` sits between `deseja_id` and `imei`. */
export const BODY_ORDER: readonly RecordField[] = RECORD_FIELDS.flatMap((field): RecordField[] => {
  if (field === "frase") return [];
  return field === "deseja_id" ? [field, "frase"] : [field];
});
