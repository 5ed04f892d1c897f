import type { Thread } from "../platform/thread";
import type { FileService } from "../platform/files/definitions";
import type { ImageService } from "../platform/images/definitions";
import type { AttachmentView } from "./attachment-view";

/** One attached photo. */
export interface AttachmentRecord {
  /** Media type the file service reported. */
  readonly Tipo: string;
  /** Address of the stored file, for the thumbnail and the conversion. */
  readonly Caminho: string;
  /** The JPEG data text; empty until the conversion has finished. */
  readonly Arquivo: string;
  /** Size of the stored file in KB. */
  readonly Tamanho: number;
  /** Name of the stored file in the app's folder, by which a draft finds it again; empty when unknown. */
  readonly Nome: string;
}

export interface Attachments {
  /** Puts a record in the first empty slot; with all three filled it is dropped. */
  anexarArquivo(Tipo: string, Caminho: string, Arquivo: string, Tamanho: number, Nome?: string): void;
  /**
   * Holds a slot for a picture on its way; the adding controls are disabled
   * while every slot is filled or held. Gives the release.
   */
  reservaVaga(): () => void;
  /** Removes the photo of slot `pos` (1 to 3) and closes the gap. */
  excluirAnexo(pos: number): void;
  /** The record of slot `k` (1 to 3), undefined when empty. */
  slot(k: number): AttachmentRecord | undefined;
  readonly tamanhoTotal: number;
  readonly contadorAnexos: number;
  /** True while a slot's image is still being converted. */
  readonly convertendo: boolean;
  /** Resolves once every conversion under way has finished and its text is in its record. */
  conversoes(): Promise<void>;
  /** Calls `listener` after every change of the slots. */
  onChange(listener: () => void): void;
}

/** Bytes to KB, halves rounded up: 512 bytes count 1 KB, 511 count 0. */
export function tamanhoKb(bytes: number): number {
  return Math.round(bytes / 1024);
}

interface Slot {
  Tipo: string;
  Caminho: string;
  Arquivo: string;
  Tamanho: number;
  Nome: string;
  conversion: Promise<string> | null;
}

/**
 * The app-wide slots `anexos`, with `tamanhoTotal` and `contadorAnexos`. A
 * photo's address goes back to the file service as soon as no slot holds it
 * (removed, sent, erased, or dropped with the slots full), so its bytes do
 * not stay in the page's memory for the rest of its life.
 */
export function createAttachments(
  view: AttachmentView,
  images: ImageService,
  files: Pick<FileService, "release">,
  thread: Thread,
): Attachments {
  let anexos: Slot[] = [];
  let tamanhoTotal = 0;
  let contadorAnexos = 0;
  let reservas = 0;
  const listeners: (() => void)[] = [];

  // A record removed meanwhile keeps nothing: the text goes nowhere.
  function settle(record: Slot, text: string): void {
    if (record.conversion === null) return;
    record.conversion = null;
    if (anexos.includes(record)) record.Arquivo = text;
  }

  function convert(record: Slot): void {
    const release = thread.hold();
    record.conversion = images.jpegDataText(record.Caminho).then(
      (text) => text,
      () => "",
    );
    void record.conversion.then((text) => {
      thread.post(() => settle(record, text));
      release();
    });
  }

  function legends(): void {
    view.setLegends(tamanhoTotal, contadorAnexos);
    view.enableAdding(contadorAnexos + reservas < 3);
    for (const listener of listeners) listener();
  }

  return {
    anexarArquivo(Tipo, Caminho, Arquivo, Tamanho, Nome = "") {
      const k = anexos.length + 1;
      if (k <= 3) {
        const record: Slot = { Tipo, Caminho, Arquivo, Tamanho, Nome, conversion: null };
        anexos.push(record);
        convert(record);
        view.showSlot(k, { photo: Caminho });
        if (k < 3) view.showSlot(k + 1, "first-empty");
        contadorAnexos += 1;
        tamanhoTotal += Tamanho;
      } else files.release(Caminho);
      legends();
    },
    reservaVaga() {
      reservas += 1;
      legends();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        reservas -= 1;
        legends();
      };
    },
    excluirAnexo(pos) {
      const removed = anexos[pos - 1];
      anexos = anexos.filter((_, index) => index !== pos - 1);
      tamanhoTotal = 0;
      contadorAnexos = 0;
      for (let k = 1; k <= 3; k += 1) {
        const record = anexos[k - 1];
        if (record) {
          view.showSlot(k, { photo: record.Caminho });
          contadorAnexos += 1;
          tamanhoTotal += record.Tamanho;
        } else view.showSlot(k, k === anexos.length + 1 ? "first-empty" : "later-empty");
      }
      if (removed) files.release(removed.Caminho);
      legends();
    },
    slot(k) {
      const record = anexos[k - 1];
      return (
        record && {
          Tipo: record.Tipo,
          Caminho: record.Caminho,
          Arquivo: record.Arquivo,
          Tamanho: record.Tamanho,
          Nome: record.Nome,
        }
      );
    },
    get tamanhoTotal() {
      return tamanhoTotal;
    },
    get contadorAnexos() {
      return contadorAnexos;
    },
    get convertendo() {
      return anexos.some((record) => record.conversion !== null);
    },
    onChange(listener) {
      listeners.push(listener);
    },
    async conversoes() {
      const pending = anexos.filter((record) => record.conversion !== null);
      await Promise.all(pending.map(async (record) => settle(record, (await record.conversion) ?? "")));
    },
  };
}
