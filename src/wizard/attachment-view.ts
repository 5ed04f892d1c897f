/** The attachment elements of the complaint screen. */
export interface AttachmentView {
  /** Shows slot `k` (1 to 3) in one of its three states. */
  showSlot(k: number, state: { readonly photo: string } | "first-empty" | "later-empty"): void;
  setLegends(tamanhoTotal: number, contadorAnexos: number): void;
  /** Enables "Nova Foto", "Anexo" and the slots' add buttons, or disables them. */
  enableAdding(enabled: boolean): void;
}

// The page's own add picture, beside the page as built: the app may be served from a sub-folder.
const ADD_PICTURE = "img/anexo-add.svg";

// What is written again unchanged (a text, a picture's address) would still have the page restyle, reload or draw it.
function show(element: HTMLElement | null, shown: boolean): void {
  if (element && element.hidden === shown) element.hidden = !shown;
}

function write(element: HTMLElement | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

function point(image: Element | null | undefined, address: string): void {
  if (image && image.getAttribute("src") !== address) image.setAttribute("src", address);
}

/** The view over the slot elements `div-bt-anexo`k, `div-bt-disabled`k, `div-img-anexo`k and the legends. */
export function createAttachmentView(document: Document): AttachmentView {
  const byId = (id: string) => document.getElementById(id);
  return {
    showSlot(k, state) {
      const thumbnail = byId("div-img-anexo" + k);
      const filled = typeof state === "object";
      show(byId("div-bt-anexo" + k), state === "first-empty");
      show(byId("div-bt-disabled" + k), state === "later-empty");
      show(thumbnail, filled);
      const image = thumbnail?.querySelector("img");
      // An empty slot lets its picture go, so the page keeps no decoded copy of a removed photo.
      if (filled) point(image, state.photo);
      else image?.removeAttribute("src");
      if (state === "first-empty")
        point(byId("img-bt-anexo" + k), new URL(ADD_PICTURE, document.baseURI).href);
    },
    setLegends(tamanhoTotal, contadorAnexos) {
      write(byId("tamanho"), "Tamanho atual: " + tamanhoTotal + "/400 KB");
      write(byId("contador"), contadorAnexos + "/3");
    },
    enableAdding(enabled) {
      for (const id of ["btNovaFoto", "btAnexo", "div-bt-anexo1", "div-bt-anexo2", "div-bt-anexo3"])
        byId(id)?.toggleAttribute("disabled", !enabled);
    },
  };
}
