import type { DeviceInformation } from "../platform/device/definitions";
import type { AppState } from "../shell/state";
import type { BusyLayer } from "../screens/types";
import type { ComplaintRecord } from "../complaint";
import type { Attachments } from "./attachments";
import { dataSolicitacao, type Clock } from "./clock";
import type { CompanySearch } from "./company-search";
import { escondeErros } from "./error-box";
import type { WizardPage } from "./page";
import { encodeUriText } from "./uri";
import { messageOf } from "../platform/failure";

/** What a complaint is built from, besides the page. */
export interface ComplaintSources {
  readonly page: WizardPage;
  readonly attachments: Attachments;
  readonly company: CompanySearch;
  readonly device: DeviceInformation;
  readonly state: AppState;
  readonly busy: BusyLayer;
  readonly clock: Clock;
}

/** Slot `k`'s value: "(vazio)" when empty, else its JPEG data text. */
function anexo(attachments: Attachments, k: number): string {
  try {
    return attachments.slot(k)?.Arquivo ?? "(vazio)";
  } catch (error) {
    return "Erro ao Carrregar imagem: " + messageOf(error);
  }
}

/**
 * A photo still being converted would go as an empty text, so the send
 * waits for the conversions under way, with the busy layer saying so.
 */
async function conversionsDone(sources: ComplaintSources): Promise<void> {
  if (!sources.attachments.convertendo) return;
  sources.busy.enter();
  sources.busy.report("Preparando as fotos…");
  try {
    await sources.attachments.conversoes();
  } finally {
    sources.busy.leave();
  }
}

/**
 * The sending steps up to the hand-off: hides the error box, puts the e-mail
 * on the conclusion screen and builds the complaint record, eight of its
 * fields URI-encoded, the photos as the slots hold them. Throws what fails, before anything is sent.
 */
export async function buildComplaint(sources: ComplaintSources): Promise<ComplaintRecord> {
  const { page, attachments, state } = sources;
  escondeErros(page.msgErrorPessoal);
  page.txtConfEmail.placeholder = page.txtEmail.value;
  const data = dataSolicitacao(sources.clock());
  const frase = page.idProcureiEmpresa.checked ? "1" : "0";
  const imei = (await sources.device.details()).uuid ?? "";
  await conversionsDone(sources);
  const uri = encodeUriText;
  return {
    assunto_id: page.idSltAssunto.value,
    outros_assuntos: uri(page.txtOutros.value),
    tipo_solicitacao_id: page.idSltDescritivo.value,
    area_destino_id: sources.company.areaDestinoId(),
    nome: uri(page.txtNome.value),
    cpf: page.txtCpf.value,
    rg: page.txtRg.value,
    telefone: page.txtTelefone.value,
    endereco: uri(page.txtEndereco.value),
    numero: page.txtNumero.value,
    email: page.txtEmail.value,
    complemento: uri(page.txtComplemento.value),
    bairro: uri(page.txtBairro.value),
    cidade: uri(page.txtCidade.value),
    cep: page.txtCep.value,
    uf: uri(page.idNomeUf.value),
    situacao_id: "8",
    data_solicitacao: data,
    pergunta_aconteceu: uri(page.oqueaconteceu.value),
    movimentacao_id: "1",
    outros_reclamado: page.txtEmpresa.value,
    deseja_id: page.idSltDeseja.value,
    imei,
    longitude: state.longitude,
    latitude: state.latitude,
    anexo1: anexo(attachments, 1),
    anexo2: anexo(attachments, 2),
    anexo3: anexo(attachments, 3),
    frase,
  };
}

/** After the hand-off: the complaint form is reset and the photos removed, slot 3 first. */
export function clearComplaint(page: WizardPage, attachments: Attachments): void {
  page.frmReclamar.reset();
  for (const k of [3, 2, 1]) if (attachments.slot(k)) attachments.excluirAnexo(k);
}
