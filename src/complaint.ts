// The complaint record: one complaint's 29 named texts, built once by the
// wizard (or from a stored row on a resend) and handed unchanged to the
// workflow, the message builder and the store write. Every layer may use it.

/** The 29 named texts of one complaint, named as the `Reclamacao` columns, in record order (`frase` last). */
export interface ComplaintRecord {
  readonly assunto_id: string;
  readonly outros_assuntos: string;
  readonly tipo_solicitacao_id: string;
  readonly area_destino_id: string;
  readonly nome: string;
  readonly cpf: string;
  readonly rg: string;
  readonly telefone: string;
  readonly endereco: string;
  readonly numero: string;
  readonly email: string;
  readonly complemento: string;
  readonly bairro: string;
  readonly cidade: string;
  readonly cep: string;
  readonly uf: string;
  readonly situacao_id: string;
  readonly data_solicitacao: string;
  readonly pergunta_aconteceu: string;
  readonly movimentacao_id: string;
  readonly outros_reclamado: string;
  readonly deseja_id: string;
  readonly imei: string;
  readonly longitude: string;
  readonly latitude: string;
  readonly anexo1: string;
  readonly anexo2: string;
  readonly anexo3: string;
  readonly frase: string;
}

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
