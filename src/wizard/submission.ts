import type { DeviceInformation } from "../platform/device/definitions";
import type { AppState } from "../shell/state";
import type { BusyLayer } from "../screens/types";
import type { ComplaintValues } from "../workflow";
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
 * on the conclusion screen and builds the 29 values in their fixed order,
 * eight of them URI-encoded. Throws what fails, before anything is sent.
 */
export async function buildComplaint(sources: ComplaintSources): Promise<ComplaintValues> {
  const { page, attachments, state } = sources;
  escondeErros(page.msgErrorPessoal);
  page.txtConfEmail.placeholder = page.txtEmail.value;
  const data = dataSolicitacao(sources.clock());
  const frase = page.idProcureiEmpresa.checked ? 1 : 0;
  const imei = (await sources.device.details()).uuid ?? "";
  await conversionsDone(sources);
  const uri = encodeUriText;
  return [
    page.idSltAssunto.value,
    uri(page.txtOutros.value),
    page.idSltDescritivo.value,
    sources.company.areaDestinoId(),
    uri(page.txtNome.value),
    page.txtCpf.value,
    page.txtRg.value,
    page.txtTelefone.value,
    uri(page.txtEndereco.value),
    page.txtNumero.value,
    page.txtEmail.value,
    uri(page.txtComplemento.value),
    uri(page.txtBairro.value),
    uri(page.txtCidade.value),
    page.txtCep.value,
    uri(page.idNomeUf.value),
    8,
    data,
    uri(page.oqueaconteceu.value),
    1,
    page.txtEmpresa.value,
    page.idSltDeseja.value,
    imei,
    state.longitude,
    state.latitude,
    anexo(attachments, 1),
    anexo(attachments, 2),
    anexo(attachments, 3),
    frase,
  ];
}

/** After the hand-off: the complaint form is reset and the photos removed, slot 3 first. */
export function clearComplaint(page: WizardPage, attachments: Attachments): void {
  page.frmReclamar.reset();
  for (const k of [3, 2, 1]) if (attachments.slot(k)) attachments.excluirAnexo(k);
}
