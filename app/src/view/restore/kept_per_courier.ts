import { currentUser } from '../../base/current_user';
import { debugLog } from '../../base/debug_log';
import type { PickedImage } from '../../model/picked_image';
import { pictureStore } from '../../platform/picture_store';

/**
 * What a reload, or Android killing the app, must not lose is kept in the preferences (pictures in
 * the picture store) under the courier's id: the open screens, the drafts, a pick the app missed.
 */

export function courierKey(name: string): string {
  return `${name}_${currentUser.value.id ?? 0}`;
}

/** Preference writes one after another, so the last one written is the last one made. */
let writes: Promise<unknown> = Promise.resolve();
export function write(work: () => Promise<unknown>): Promise<void> {
  writes = writes.then(work).catch((error: unknown) => debugLog('restore state Exception:- ', error));
  return writes.then(() => undefined);
}

export async function readPicture(name: string): Promise<PickedImage | undefined> {
  const picture = await pictureStore.get(courierKey(name)).catch((error: unknown) => {
    debugLog('restore state Exception:- ', error);
    return undefined;
  });
  return picture && { path: URL.createObjectURL(picture.blob), blob: picture.blob, name: picture.name };
}

export function savePicture(name: string, picture: PickedImage | undefined): Promise<void> {
  const key = courierKey(name);
  return write(() => (picture === undefined ? pictureStore.remove(key) : pictureStore.put(key, { blob: picture.blob, name: picture.name })));
}
