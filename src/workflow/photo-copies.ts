import type { ComplaintRecord } from "../complaint";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { ThumbnailService } from "../platform/thumbnails/definitions";
import type { ThumbnailOperations } from "../store/thumbnails";
import { isPhoto } from "./timeline";

/** The longer side of a receipt's photo copy, in pixels: a few KB each. */
export const COPY_SIDE = 160;

/** One photo's small copy and the slot (1 to 3) it was attached in. */
export interface PhotoCopy {
  readonly posicao: number;
  readonly imagem: string;
}

/** Keeps small copies of a complaint's photos, which its own row loses once the agency has them. */
export interface PhotoCopies {
  /** A copy of each photo of the record; one that cannot be copied is left out with a log line. Never rejects. */
  make(record: ComplaintRecord): Promise<PhotoCopy[]>;
  /** Queues the copies for the stored complaint `id`; a slot that has its copy already keeps it. */
  write(id: number, copies: readonly PhotoCopy[]): void;
  /** Makes the record's copies and queues them for `id`. Never rejects. */
  keep(id: number, record: ComplaintRecord): Promise<void>;
}

export function createPhotoCopies(deps: {
  readonly store: Pick<ThumbnailOperations, "IncluirMiniatura">;
  readonly thumbnails: ThumbnailService;
  readonly log: ConsoleLog;
}): PhotoCopies {
  const copy = async (anexo: string, slot: number): Promise<PhotoCopy[]> => {
    if (!isPhoto(anexo)) return [];
    try {
      return [{ posicao: slot + 1, imagem: await deps.thumbnails.smallJpeg(anexo, COPY_SIDE) }];
    } catch (error) {
      deps.log.log("Error: " + messageOf(error));
      return [];
    }
  };
  const copies: PhotoCopies = {
    async make(record) {
      return (await Promise.all([record.anexo1, record.anexo2, record.anexo3].map(copy))).flat();
    },
    write(id, made) {
      for (const { posicao, imagem } of made) deps.store.IncluirMiniatura(id, posicao, imagem);
    },
    async keep(id, record) {
      copies.write(id, await copies.make(record));
    },
  };
  return copies;
}
