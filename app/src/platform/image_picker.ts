import { Capacitor } from '@capacitor/core';
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { debugLog } from '../base/debug_log';
import type { PickedImage } from '../model/picked_image';
import { sizedForUpload } from './picture_sizing';

export interface ImagePicker {
  /** Resolves with undefined when the courier cancels. `quality` is the JPEG quality, 0 to 100, on phones. */
  pickImage(quality?: number): Promise<PickedImage | undefined>;
}

const galleryQuality = 80;

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.substring(clean.lastIndexOf('/') + 1);
}

function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === CameraErrorCode.ChooseMediaCancelled;
}

export const phonePicker: ImagePicker = {
  async pickImage(quality = galleryQuality) {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality }));
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    return fromMediaResult(results[0]);
  },
};

async function fromMediaResult(picked: MediaResult | undefined): Promise<PickedImage | undefined> {
  const path = picked?.webPath;
  if (path === undefined) return undefined;
  const blob = await (await fetch(path)).blob();
  return { path, blob, name: lastSegment(picked?.uri ?? path) };
}

/**
 * The picture of a gallery pick that Android finished while it had killed the app: the system
 * hands the result to the new process once, as a restored plugin result.
 */
export async function readRestoredPick(event: RestoredListenerEvent): Promise<PickedImage | undefined> {
  if (event.pluginId !== 'Camera' || event.methodName !== 'chooseFromGallery' || !event.success) return undefined;
  const results = (event.data as { results?: MediaResult[] } | undefined)?.results;
  return fromMediaResult(results?.[0]);
}

/** Runs `listener` with a picture picked while the app was killed (phones only); call the result to stop. */
export function onRestoredPick(listener: (picked: PickedImage) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('appRestoredResult', (event) => {
    void readRestoredPick(event).then(
      async (picked) => picked && listener(await sizedForUpload(picked)),
      (error: unknown) => debugLog('restored picture Exception:- ', error),
    );
  });
  return () => void handle.then((registered) => registered.remove());
}

export const webPicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.role = 'image-picker';
      const finish = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file === undefined ? undefined : { path: URL.createObjectURL(file), blob: file, name: file.name });
      });
      input.addEventListener('cancel', () => finish(undefined));
      // Kept in the page while open so the browser (and browser tests) can reach it.
      document.body.appendChild(input);
      input.click();
    });
  },
};

/**
 * One gallery picture, compressed at quality 80 unless the caller needs it as taken (100), then
 * sized for sending: every picture the courier picks goes over the network.
 */
export async function pickImage(quality = galleryQuality): Promise<PickedImage | undefined> {
  const picked = await (Capacitor.isNativePlatform() ? phonePicker : webPicker).pickImage(quality);
  return picked === undefined ? undefined : sizedForUpload(picked);
}
