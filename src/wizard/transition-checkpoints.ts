import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import type { BeforeChangeEvent, ScreenFramework } from "../screens/types";
import type { EnviarReclamacao } from "../workflow";
import { mostraConclusao } from "./conclusion";
import { mostraErros } from "./error-box";
import { createFieldMarks } from "./field-marks";
import { complaintMarks, personalMarks } from "./field-rules-marks";
import { complaintFaults, personalFaults, type ComplaintFields, type PersonalFields } from "./field-faults";
import type { PersonalData } from "./personal-data";
import { buildComplaint, clearComplaint, type ComplaintSources } from "./submission";
import { ValidaCPF } from "./validation";
import { messageOf } from "../platform/failure";

export interface CheckpointDeps extends ComplaintSources {
  readonly framework: ScreenFramework;
  readonly thread: Thread;
  readonly personalData: PersonalData;
  readonly EnviarReclamacao: EnviarReclamacao;
  readonly log: ConsoleLog;
  /** Told with its `data_solicitacao` before a complaint is handed on. */
  readonly sending?: (dataSolicitacao: string) => Promise<void>;
  /** Told once a complaint has been handed on and its form cleared. */
  readonly filed?: () => Promise<void>;
}

/** The before-change handler of the whole app: the two checkpoints of the wizard. */
export function createValidaTransicao(deps: CheckpointDeps): (event: BeforeChangeEvent) => Promise<void> {
  const { page, attachments, personalData, log } = deps;
  const complaintBox = createFieldMarks(
    page.msgErrorReclamacao,
    complaintMarks(page),
    deps.framework,
    deps.thread,
  );
  const personalBox = createFieldMarks(
    page.msgErrorPessoal,
    personalMarks(page),
    deps.framework,
    deps.thread,
  );

  function complaintFields(): ComplaintFields {
    return {
      empresa: page.txtEmpresa.value,
      assunto: page.idSltAssunto.value,
      descritivo: page.idSltDescritivo.value,
      deseja: page.idSltDeseja.value,
      outros: page.txtOutros.value,
      oqueaconteceu: page.oqueaconteceu.value,
      tamanhoTotal: attachments.tamanhoTotal,
    };
  }

  function personalFields(): PersonalFields {
    const { txtNome, txtEmail, txtTelefone, txtCpf, txtRg, txtCep, idNomeUf } = page;
    const { txtEndereco, txtNumero, txtCidade, txtBairro } = page;
    return {
      nome: txtNome.value,
      email: txtEmail.value,
      telefone: txtTelefone.value,
      cpf: txtCpf.value,
      rg: txtRg.value,
      cep: txtCep.value,
      uf: idNomeUf.value,
      endereco: txtEndereco.value,
      numero: txtNumero.value,
      cidade: txtCidade.value,
      bairro: txtBairro.value,
    };
  }

  async function complaintCheckpoint(event: BeforeChangeEvent): Promise<void> {
    const faults = complaintFaults(complaintFields());
    if (faults !== "") {
      complaintBox.show(faults);
      event.cancel();
      return;
    }
    await personalData.recuperaDadosPessoais();
    complaintBox.clear();
  }

  /**
   * No complaint leaves with unchecked complaint fields, whichever screen the
   * change starts from. On the conclusion screen the form was just cleared by
   * a send: a second tap or its step icon stays there without a word.
   */
  function complaintStillFaulty(event: BeforeChangeEvent): boolean {
    const faults = complaintFaults(complaintFields());
    if (faults === "") return false;
    event.cancel();
    const { framework } = deps;
    if (framework.activePage === "pagefour") return true;
    complaintBox.show(faults);
    if (framework.activePage !== "pagetwo") deps.thread.post(() => void framework.changePage("pagetwo"));
    return true;
  }

  async function personalCheckpoint(event: BeforeChangeEvent): Promise<void> {
    const cpfValido = ValidaCPF(page.txtCpf.value);
    if (complaintStillFaulty(event)) return;
    const faults = personalFaults(personalFields(), cpfValido);
    if (faults !== "") {
      personalBox.show(faults);
      event.cancel();
      return;
    }
    personalBox.clear();
    let record;
    try {
      record = await buildComplaint(deps);
    } catch (error) {
      // Nothing was sent: the user stays, told so, rather than seeing a success that did not happen.
      log.log("Erro: " + messageOf(error));
      mostraErros(page.msgErrorPessoal, messageOf(error), "Não foi possível enviar a reclamação: ");
      event.cancel();
      return;
    }
    await deps.sending?.(record.data_solicitacao);
    mostraConclusao(page, await deps.EnviarReclamacao(record));
    try {
      await personalData.guardaDadosPessoais();
    } finally {
      // The complaint has gone: its form is cleared even if remembering failed, so it cannot go twice.
      clearComplaint(page, attachments);
      await deps.filed?.();
    }
  }

  return async (event) => {
    const { screen } = event;
    try {
      if (screen === "pagethree") await complaintCheckpoint(event);
      else if (screen === "pagefour") await personalCheckpoint(event);
    } catch (error) {
      log.log("Erro: " + messageOf(error));
    }
  };
}
