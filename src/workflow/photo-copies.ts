import type { ComplaintRecord } from "../complaint";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { ThumbnailService } from "../platform/thumbnails/definitions";
import type { ThumbnailOperations } from "../store/thumbnails";
import { isPhoto } from "./timeline";

/** The longer side of a receipt's photo copy, in pixels: a few KB each. */
export const COPY_SIDE = 160;

/** Keeps small copies of a complaint's photos, which its own row loses once the agency has them. */
export interface PhotoCopies {
  /**
   * Makes a small copy of each photo of the record and queues it for the
   * stored complaint `id`, by slot. A photo that cannot be copied is left
   * out with a log line; never rejects.
   */
  keep(id: number, record: ComplaintRecord): Promise<void>;
}

export function createPhotoCopies(deps: {
  readonly store: Pick<ThumbnailOperations, "IncluirMiniatura">;
  readonly thumbnails: ThumbnailService;
  readonly log: ConsoleLog;
}): PhotoCopies {
  const copy = async (anexo: string): Promise<string | undefined> => {
    if (!isPhoto(anexo)) return undefined;
    try {
      return await deps.thumbnails.smallJpeg(anexo, COPY_SIDE);
    } catch (error) {
      deps.log.log("Error: " + messageOf(error));
      return undefined;
    }
  };
  return {
    async keep(id, record) {
      const copies = await Promise.all([record.anexo1, record.anexo2, record.anexo3].map(copy));
      copies.forEach((imagem, slot) => {
        if (imagem !== undefined) deps.store.IncluirMiniatura(id, slot + 1, imagem);
      });
    },
  };
}
