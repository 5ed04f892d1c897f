/** The status of a complaint the gateway accepted, its protocol known. */
export const STATUS_EM_ANALISE = "Em análise";

/** The status of a pending complaint: no protocol yet, to be posted again when online. */
export const STATUS_AGUARDANDO_CONEXAO = "Aguardando conexão";
