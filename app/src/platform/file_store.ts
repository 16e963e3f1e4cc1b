import { config } from '../constant/config';
import { pictureTypeOfEnding } from '../model/picture_types';
import { currentUser } from '../base/current_user';
import { byServicesMode } from './services_mode';
import { RequestTimedOut, within } from './time_limit';
import { firebaseApp } from './firebase_app';

export interface FileStore {
  /**
   * Stores `blob` under `folder`; resolves with the address it can be downloaded from.
   * `onProgress` hears the share sent so far, 0 to 1, where the store can tell.
   */
  upload(folder: string, blob: Blob, name: string, onProgress?: (sent: number) => void): Promise<string>;
}

// ---- local mode: the reference backend's file store ----

export interface LocalFileStoreDeps {
  origin: () => string;
  token: () => string;
  /** A new XMLHttpRequest, as only it tells how much of an upload has gone. */
  newRequest: () => XMLHttpRequest;
  /** Time limit of one upload in milliseconds. */
  timeoutMs: () => number;
}

export function createLocalFileStore(deps: LocalFileStoreDeps): FileStore {
  return {
    async upload(folder, blob, name, onProgress) {
      const form = new FormData();
      form.append('file', blob, name);
      const url = new URL(`/files/v1/upload/${encodeURIComponent(folder)}`, deps.origin());
      const limit = deps.timeoutMs();
      const text = await new Promise<string>((resolve, reject) => {
        const request = deps.newRequest();
        request.open('POST', url.toString());
        request.setRequestHeader('Authorization', `Bearer ${deps.token()}`);
        request.timeout = limit;
        request.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
        };
        request.onload = () =>
          request.status >= 200 && request.status <= 299 ? resolve(request.responseText) : reject(new Error(`file store: upload answered ${request.status}`));
        request.onerror = () => reject(new Error('file store: upload failed'));
        request.ontimeout = () => reject(new RequestTimedOut(limit));
        request.send(form);
      });
      const address = (JSON.parse(text) as { downloadUrl?: unknown } | null)?.downloadUrl;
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
      newRequest: () => new XMLHttpRequest(),
      timeoutMs: () => config.uploadTimeoutMs,
    }),
});
