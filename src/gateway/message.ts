import type { ComplaintRecord } from "./types";
import { xmlElement } from "./xml-text";

/** The record's fields in the order the gateway reads them: `frase` sits between `deseja_id` and `imei`. */
const bodyOrder = [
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
  "frase",
  "imei",
  "longitude",
  "latitude",
  "anexo1",
  "anexo2",
  "anexo3",
] as const satisfies readonly (keyof ComplaintRecord)[];

/**
 * The complaint post's body: `<reclamacoes><reclamacao>` and the 29 fields,
 * no declaration and nothing between the elements.
 */
export function complaintXml(record: ComplaintRecord): string {
  const fields = bodyOrder.map((name) => xmlElement(name, record[name])).join("");
  return `<reclamacoes><reclamacao>${fields}</reclamacao></reclamacoes>`;
}
