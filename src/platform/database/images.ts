/**
 * Where the store's image is kept when the engine cannot hold the store in
 * files of its own: the whole database as one value, read at open and
 * written after every write batch.
 */
export interface ImageShelf {
  /** The image saved last, or undefined before the first save. */
  load(): Promise<Uint8Array | undefined>;
  /** Resolves once the image is durably written. */
  save(image: Uint8Array): Promise<void>;
  close(): void;
}

const DATABASE = "vozario-store";
const IMAGES = "images";

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/** The image of `key` kept in IndexedDB, if this origin ever kept one there. */
export async function keptImage(
  key: string,
  factory: IDBFactory = indexedDB,
): Promise<Uint8Array | undefined> {
  // Listing the databases first keeps a store that never needed the image from creating one.
  if (typeof factory.databases === "function") {
    const names = (await factory.databases()).map((database) => database.name);
    if (!names.includes(DATABASE)) return undefined;
  }
  const shelf = await openIndexedDbShelf(key, factory);
  try {
    return await shelf.load();
  } finally {
    shelf.close();
  }
}

/** The image of the store file `key`, in the browser's IndexedDB. */
export async function openIndexedDbShelf(key: string, factory: IDBFactory = indexedDB): Promise<ImageShelf> {
  const request = factory.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(IMAGES);
  const idb = await settled(request);
  // A newer page asking for another version must not wait for this one.
  idb.onversionchange = () => idb.close();
  return {
    async load() {
      const stored: unknown = await settled(idb.transaction(IMAGES).objectStore(IMAGES).get(key));
      return stored instanceof ArrayBuffer ? new Uint8Array(stored) : undefined;
    },
    async save(image) {
      // "strict" durability: the write is on disk when the transaction completes.
      const transaction = idb.transaction(IMAGES, "readwrite", { durability: "strict" });
      const copy = image.buffer.slice(image.byteOffset, image.byteOffset + image.byteLength);
      transaction.objectStore(IMAGES).put(copy, key);
      await finished(transaction);
    },
    close: () => idb.close(),
  };
}
