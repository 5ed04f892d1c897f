import type { CameraOptions, CameraService, PictureSource } from "../platform/camera/definitions";
import type { Dialogs } from "../platform/dialogs/definitions";
import { FileError, FileErrorCode, type FileEntry, type FileService } from "../platform/files/definitions";
import type { ImageService } from "../platform/images/definitions";
import type { Thread } from "../platform/thread";
import { tamanhoKb, type Attachments } from "./attachments";
import { messageOf } from "../platform/failure";

/** The app's own folder at the root of the persistent storage. */
export const pastaFotos = "Vozario";

export interface PhotoPipeline {
  /** A new photo from the camera. */
  capturePhoto(): void;
  /** A picture from `source` (the "Anexo" button passes the saved photo album). */
  getPhoto(source: PictureSource): void;
}

export interface PhotoPipelineDeps {
  readonly camera: CameraService;
  readonly files: FileService;
  readonly dialogs: Dialogs;
  readonly thread: Thread;
  readonly attachments: Attachments;
  readonly images: Pick<ImageService, "prepare">;
  /** The clock that names the stored files. */
  readonly now: () => number;
}

function codeOf(error: unknown): string {
  return error instanceof FileError ? String(error.code) : messageOf(error);
}

/**
 * What the user can do about a photo that could not be kept; the code goes
 * last, as "Erro:" and the code, for whoever helps them.
 */
function storeFailure(error: unknown): string {
  const code = error instanceof FileError ? error.code : undefined;
  const advice =
    code === FileErrorCode.QUOTA_EXCEEDED_ERR
      ? "Não há espaço para guardar a foto neste aparelho. Libere espaço e tente de novo."
      : code === FileErrorCode.SECURITY_ERR
        ? "O navegador não permitiu guardar a foto. Permita que o Vozario guarde arquivos neste aparelho e tente de novo."
        : "Não foi possível guardar a foto. Tente de novo; se não der certo, escolha a foto pelo botão Anexo ou atualize o navegador.";
  return advice + " (Erro:" + codeOf(error) + ")";
}

/**
 * From picture to attachment: the camera's address is resolved, the file is
 * put into the app's folder under the time in milliseconds (moved when it is
 * a temporary capture, copied from the album so the user's picture stays),
 * its properties are read and it is attached. Each answer of the camera and
 * file services continues as a task of the thread, and the stored address
 * travels with its own request, so two pictures on their way keep theirs.
 */
export function createPhotoPipeline(deps: PhotoPipelineDeps): PhotoPipeline {
  const { camera, files, dialogs, thread, attachments } = deps;

  function later<T>(
    work: Promise<T>,
    onSuccess: (value: T) => Promise<void> | void,
    onError: (e: unknown) => void,
  ) {
    const release = thread.hold();
    work.then(
      (value) => thread.post(() => onSuccess(value)),
      (error: unknown) => thread.post(() => onError(error)),
    );
    void work.finally(release).catch(() => undefined);
  }

  // The alerts are not awaited: the thread goes on while one is open, as with the platform's own.
  const resOnError = (error: unknown) => void dialogs.alert(storeFailure(error));
  const failToGetFile = (error: unknown) =>
    void dialogs.alert("Unable to retrieve file properties: " + codeOf(error));

  /** Runs `step`, then gives the picture's slot back: attached, it is counted as filled instead. */
  const thenRelease =
    <T>(release: () => void, step: (value: T) => void) =>
    (value: T): void => {
      try {
        step(value);
      } finally {
        release();
      }
    };

  function successMove(stored: FileEntry, release: () => void): void {
    const details = Promise.all([files.nativeAddress(stored), files.properties(stored)]);
    later(
      details,
      thenRelease(release, ([address, properties]) =>
        attachments.anexarArquivo(properties.type, address, "", tamanhoKb(properties.size), stored.name),
      ),
      thenRelease(release, failToGetFile),
    );
  }

  function movePic(address: string, fromCamera: boolean): void {
    const name = String(deps.now()) + ".jpg";
    // From here the picture is on its way to a slot, which is held for it.
    const release = attachments.reservaVaga();
    // Decoded and read while it is stored: the stored file keeps the camera's address.
    deps.images.prepare(address);
    const stored = (async () => {
      const [file, folder] = await Promise.all([files.resolve(address), files.folder(pastaFotos)]);
      return fromCamera ? files.move(file, folder, name) : files.copy(file, folder, name);
    })();
    later(stored, (file) => successMove(file, release), thenRelease(release, resOnError));
  }

  function ask(options: CameraOptions): void {
    const fromCamera = options.sourceType === camera.PictureSourceType.CAMERA;
    // Cancelling or a camera failure does nothing.
    later(
      camera.getPicture(options),
      (address) => movePic(address, fromCamera),
      () => undefined,
    );
  }

  // An album picture is scaled as a camera photo is: a phone's own photo of several
  // megabytes would otherwise be over the attachment limit alone.
  const bounds = { quality: 50, targetWidth: 800, targetHeight: 800, correctOrientation: true } as const;

  return {
    capturePhoto() {
      ask({
        ...bounds,
        destinationType: camera.DestinationType.FILE_URI,
        sourceType: camera.PictureSourceType.CAMERA,
        saveToPhotoAlbum: true,
      });
    },
    getPhoto(source) {
      ask({ ...bounds, destinationType: camera.DestinationType.FILE_URI, sourceType: source });
    },
  };
}
