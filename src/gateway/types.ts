/** The 29 named texts of one complaint as posted, in record order (`frase` last). */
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

/** A gateway reply: the body text, or undefined for no reply. */
export type Reply = string | undefined;

/**
 * The gateway and platform client, its settings given once when it is built.
 * Each call takes the request's own values, resolves only when its request
 * (and repeat) has ended, and never rejects.
 */
export interface GatewayClient {
  qvGetMetodos(Metodo: string, Filtro: string): Promise<Reply>;
  qvPOSTReclamacao(Reclamacao: ComplaintRecord): Promise<Reply>;
  qvRegisterApplication(): Promise<Reply>;
  qvGetAppConnection(): Promise<Reply>;
}
