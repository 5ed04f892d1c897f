import type { GatewaySettings } from "../../../src/config";
import { RECORD_FIELDS, type ComplaintRecord, type RecordField } from "../../../src/complaint";

/** Settings of the tests' gateway account. */
export const sampleSettings: GatewaySettings = {
  smpServer: "gateway.test:8000",
  appID: "br.gov.vozario.reclamacoes",
  smpDomain: "default",
  secConfiguration: "vozario",
  Username: "vozapp",
  Password: "Vz7k2m9q4t",
};

/** The six settings as the leading arguments of a client call. */
export function six(settings: GatewaySettings): [string, string, string, string, string, string] {
  return [
    settings.smpServer,
    settings.appID,
    settings.smpDomain,
    settings.secConfiguration,
    settings.Username,
    settings.Password,
  ];
}

/** A complaint whose fields all differ, with the XML marks, quotes and accents where a user could type them. */
export const sampleComplaint: ComplaintRecord = {
  assunto_id: "3",
  outros_assuntos: "Descri%C3%A7%C3%A3o",
  tipo_solicitacao_id: "2",
  area_destino_id: "41",
  nome: "Jo%C3%A3o%20da%20Silva",
  cpf: "123.456.789-09",
  rg: "12.345.678-9",
  telefone: "(61) 99876-5432",
  endereco: "Rua%20das%20Flores",
  numero: "120",
  email: "joao@exemplo.com.br",
  complemento: "",
  bairro: "Asa%20Sul",
  cidade: "Bras%C3%ADlia",
  cep: "70000-000",
  uf: "df",
  situacao_id: "8",
  data_solicitacao: "2026-12-23 05:04:09",
  pergunta_aconteceu: "Cobran%C3%A7a%20indevida",
  movimentacao_id: "1",
  outros_reclamado: `Lojas "Ávila" & Cia <Filial> ]]> 'Sul'`,
  deseja_id: "5",
  imei: "a1b2c3d4",
  longitude: "-47.88",
  latitude: "-15.79",
  anexo1: "data:image/jpeg;base64,/9j/4AAQSkZJRg==",
  anexo2: "(vazio)",
  anexo3: "(vazio)",
  frase: "1",
};

/** A complaint record whose fields are all empty but those given. */
export function recordWith(fields: Partial<ComplaintRecord>): ComplaintRecord {
  const empty = Object.fromEntries(RECORD_FIELDS.map((field) => [field, ""])) as Record<RecordField, string>;
  return { ...empty, ...fields };
}
