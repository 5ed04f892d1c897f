import type { OpenFailure } from "../platform/database/definitions";

const NOTICES: Readonly<Record<OpenFailure, string>> = {
  locked:
    "O Vozario já está aberto em outra aba ou janela. Feche-a e recarregue esta página para registrar e consultar suas reclamações.",
  unavailable:
    "Não foi possível abrir o armazenamento local deste aparelho. Suas reclamações não poderão ser guardadas nesta sessão.",
  version: "O armazenamento local foi criado por outra versão do Vozario e não pode ser aberto.",
};

const NOTICE_ID = "aviso-armazenamento";

/** Takes the notice away, once the store is open again. */
export function hideStoreNotice(document: Document): void {
  document.getElementById(NOTICE_ID)?.remove();
}

/** Tells the user, at the top of the page, why the local store is not open. */
export function showStoreNotice(document: Document, failure: OpenFailure): void {
  hideStoreNotice(document);
  const notice = document.createElement("p");
  notice.id = NOTICE_ID;
  notice.className = "store-notice";
  notice.setAttribute("role", "alert");
  notice.textContent = NOTICES[failure];
  document.body.prepend(notice);
}
