/** Pictures the courier picked and has not sent yet, kept on the device by name so they outlive the app's process. */
export interface PictureStore {
  put(key: string, picture: StoredPicture): Promise<void>;
  get(key: string): Promise<StoredPicture | undefined>;
  remove(key: string): Promise<void>;
}

export interface StoredPicture {
  blob: Blob;
  name: string;
}

const databaseName = 'courier_pictures';
const storeName = 'pictures';

function request<T>(opening: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('picture store: request failed'));
  });
}

/** IndexedDB holds the bytes in the web view's own storage, on phones as in browsers, without the size limit of the preferences. */
export function createIndexedPictureStore(factory: () => IDBFactory | undefined): PictureStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory();
      if (!idb) throw new Error('picture store: no IndexedDB');
      const opening = idb.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('picture store: cannot open'));
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(storeName, mode).objectStore(storeName);
  return {
    async put(key, picture) {
      await request((await store('readwrite')).put({ blob: picture.blob, name: picture.name }, key));
    },
    async get(key) {
      const found: unknown = await request((await store('readonly')).get(key));
      const entry = found as Partial<StoredPicture> | undefined;
      return entry?.blob instanceof Blob && typeof entry.name === 'string' ? { blob: entry.blob, name: entry.name } : undefined;
    },
    async remove(key) {
      await request((await store('readwrite')).delete(key));
    },
  };
}

export const pictureStore: PictureStore = createIndexedPictureStore(() => globalThis.indexedDB);
