import { config } from '../constant/config';
import { pictureTypeOfEnding } from '../model/picture_types';
import { currentUser } from '../base/current_user';
import { byServicesMode } from './services_mode';
import { fetchWithin, within } from './time_limit';
import { firebaseApp } from './firebase_app';

export interface FileStore {
  /** Stores `blob` under `folder`; resolves with the address it can be downloaded from. */
  upload(folder: string, blob: Blob, name: string): Promise<string>;
}

// ---- local mode: the reference backend's file store ----

export interface LocalFileStoreDeps {
  origin: () => string;
  token: () => string;
  fetch: typeof fetch;
  /** Time limit of one upload in milliseconds. */
  timeoutMs: () => number;
}

export function createLocalFileStore(deps: LocalFileStoreDeps): FileStore {
  return {
    async upload(folder, blob, name) {
      const form = new FormData();
      form.append('file', blob, name);
      const url = new URL(`/files/v1/upload/${encodeURIComponent(folder)}`, deps.origin());
      const reply: unknown = await fetchWithin(deps.timeoutMs(), async (signal) => {
        const response = await deps.fetch(url.toString(), {
          method: 'POST',
          headers: { Authorization: `Bearer ${deps.token()}` },
          body: form,
          signal,
        });
        if (!response.ok) throw new Error(`file store: upload answered ${response.status}`);
        return response.json();
      });
      const address = (reply as { downloadUrl?: unknown } | null)?.downloadUrl;
      if (typeof address !== 'string' || address === '') throw new Error('file store: upload answered without a download address');
      return new URL(address, deps.origin()).toString();
    },
  };
}

// ---- cloud mode: Firebase Storage ----

export function createCloudFileStore(): FileStore {
  return {
    async upload(folder, blob, name) {
      const [app, storage] = await Promise.all([firebaseApp(), import('firebase/storage')]);
      const object = storage.ref(storage.getStorage(app), `${folder}/${name}`);
      // Stored under its picture type, so the download is served as a picture; a picked file may come without one.
      const contentType = blob.type || pictureTypeOfEnding(name.slice(name.lastIndexOf('.') + 1));
      await within(config.uploadTimeoutMs, storage.uploadBytes(object, blob, contentType ? { contentType } : undefined));
      return within(config.httpTimeoutMs, storage.getDownloadURL(object));
    },
  };
}

export const fileStore: FileStore = byServicesMode({
  cloud: () => createCloudFileStore(),
  local: () =>
    createLocalFileStore({
      origin: () => config.backendOrigin,
      token: () => currentUser.value.accessToken ?? '',
      fetch: (input, init) => fetch(input, init),
      timeoutMs: () => config.uploadTimeoutMs,
    }),
});
