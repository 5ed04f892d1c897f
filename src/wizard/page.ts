/** The wizard's elements, looked up once by id. */
export interface WizardPage {
  readonly document: Document;
  readonly frmReclamar: HTMLFormElement;
  readonly txtEmpresa: HTMLInputElement;
  readonly btBuscarEmpresa: HTMLElement;
  readonly divEmpresas: HTMLElement;
  readonly idSltAssunto: HTMLSelectElement;
  readonly idSltDescritivo: HTMLSelectElement;
  readonly idSltDeseja: HTMLSelectElement;
  readonly txtOutros: HTMLInputElement;
  readonly oqueaconteceu: HTMLTextAreaElement;
  readonly idProcureiEmpresa: HTMLInputElement;
  /**
   * The element's id is "msgError-Reclamacao", with a hyphen, so a search of the page for this
   * property's name does not find it; `msgErrorPessoal` differs from its id in the same way.
   */
  readonly msgErrorReclamacao: HTMLElement;
  readonly frmDadosPessoais: HTMLFormElement;
  /**
   * From here to `txtBairro` are the twelve fields that `createPersonalData` reads and writes
   * through `.value`, picking them by property name; a rename here has to be repeated in its key
   * table.
   */
  readonly txtNome: HTMLInputElement;
  readonly txtEmail: HTMLInputElement;
  readonly txtTelefone: HTMLInputElement;
  readonly txtCpf: HTMLInputElement;
  readonly txtRg: HTMLInputElement;
  readonly txtCep: HTMLInputElement;
  readonly idNomeUf: HTMLSelectElement;
  readonly txtEndereco: HTMLInputElement;
  readonly txtNumero: HTMLInputElement;
  readonly txtComplemento: HTMLInputElement;
  readonly txtCidade: HTMLInputElement;
  readonly txtBairro: HTMLInputElement;
  readonly msgErrorPessoal: HTMLElement;
  /**
   * Not one of the remembered fields: `createPersonalData` neither stores nor restores it.
   */
  readonly txtConfEmail: HTMLInputElement;
  /** The conclusion's two outcomes, one shown at a time, and the protocol of the first. */
  readonly conclusaoRegistrada: HTMLElement;
  readonly conclusaoPendente: HTMLElement;
  readonly conclusaoProtocolo: HTMLElement;
  /** `idSltEmpresa` is not on the complaint screen; `ListarEmpresas` fills it when a page has it. */
  readonly idSltEmpresa: HTMLSelectElement | null;
}

/** Thrown at start when the page lacks an element the wizard needs, naming it. */
export class MissingElementError extends Error {
  constructor(id: string) {
    super("Elemento ausente na página: " + id);
  }
}

/**
 * A missing element and one of the wrong kind end in the same error, because `null` also fails the
 * `instanceof` test. An input whose id is "frmReclamar", for example, is reported as absent.
 */
function need<T extends Element>(document: Document, id: string, kind: new () => T): T {
  const element = document.getElementById(id);
  if (!(element instanceof kind)) throw new MissingElementError(id);
  return element;
}

/** Looks every element up; throws `MissingElementError` for the first one missing. */
export function findWizardPage(document: Document): WizardPage {
  // The element classes are taken from the document's own window, since each window has its own
  // set and `instanceof` against another window's classes fails. A document without a window has
  // no classes to check against, so it is refused before any lookup.
  const view = document.defaultView;
  if (!view) throw new MissingElementError("window");
  const input = (id: string) => need(document, id, view.HTMLInputElement);
  const select = (id: string) => need(document, id, view.HTMLSelectElement);
  const element = (id: string) => need(document, id, view.HTMLElement);
  const form = (id: string) => need(document, id, view.HTMLFormElement);
  // Looked up without `need`, because this element may be absent: a missing or non-select element
  // becomes `null` below instead of an error.
  const empresaPicker = document.getElementById("idSltEmpresa");
  // The lookups run in the order written, so with both `frmReclamar` and `txtCpf` missing the
  // error names `frmReclamar`. The caller gets either a complete page or an exception, not a
  // partly filled object.
  return {
    document,
    frmReclamar: form("frmReclamar"),
    txtEmpresa: input("txtEmpresa"),
    btBuscarEmpresa: element("btBuscarEmpresa"),
    divEmpresas: element("divEmpresas"),
    idSltAssunto: select("idSltAssunto"),
    idSltDescritivo: select("idSltDescritivo"),
    idSltDeseja: select("idSltDeseja"),
    txtOutros: input("txtOutros"),
    oqueaconteceu: need(document, "oqueaconteceu", view.HTMLTextAreaElement),
    idProcureiEmpresa: input("idProcureiEmpresa"),
    msgErrorReclamacao: element("msgError-Reclamacao"),
    frmDadosPessoais: form("frmDadosPessoais"),
    txtNome: input("txtNome"),
    txtEmail: input("txtEmail"),
    txtTelefone: input("txtTelefone"),
    txtCpf: input("txtCpf"),
    txtRg: input("txtRg"),
    txtCep: input("txtCep"),
    idNomeUf: select("idNomeUf"),
    txtEndereco: input("txtEndereco"),
    txtNumero: input("txtNumero"),
    txtComplemento: input("txtComplemento"),
    txtCidade: input("txtCidade"),
    txtBairro: input("txtBairro"),
    msgErrorPessoal: element("msgError-Pessoal"),
    txtConfEmail: input("txtConfEmail"),
    conclusaoRegistrada: element("conclusaoRegistrada"),
    conclusaoPendente: element("conclusaoPendente"),
    conclusaoProtocolo: element("conclusaoProtocolo"),
    idSltEmpresa: empresaPicker instanceof view.HTMLSelectElement ? empresaPicker : null,
  };
}
