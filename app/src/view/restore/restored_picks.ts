import type { PickedImage } from '../../model/picked_image';
import { onRestoredPick, pickImage } from '../../platform/image_picker';
import { preferences } from '../../platform/preferences';
import { orderInvoiceKey, transferReceiptKey } from './drafts';
import { savePicture, write } from './kept_per_courier';

/** A picture picked while Android had killed the app, handed to the form it was picked for. */

const pendingPickKey = 'pending_picture';

/** Listeners by the picture they wait for: the transfer receipt, or one order's invoice. */
const pickListeners = new Map<string, Set<(picked: PickedImage) => void>>();
let watchingPicks = false;

/**
 * Picks a picture kept under `name`. While the gallery is open, a note says what the picture is
 * for, so a pick that Android finishes after killing the app still finds its form.
 */
async function pickFor(name: string, quality?: number): Promise<PickedImage | undefined> {
  await write(() => preferences.setString(pendingPickKey, name));
  try {
    return await pickImage(quality);
  } finally {
    void write(() => preferences.remove(pendingPickKey));
  }
}

function onRestoredPickFor(name: string, listener: (picked: PickedImage) => void): () => void {
  const listeners = pickListeners.get(name) ?? new Set();
  pickListeners.set(name, listeners);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) pickListeners.delete(name);
  };
}

export function pickTransferReceipt(quality: number): Promise<PickedImage | undefined> {
  return pickFor(transferReceiptKey, quality);
}

/** Runs `listener` with a receipt picked while the app was killed; call the result to stop. */
export function onRestoredReceipt(listener: (picked: PickedImage) => void): () => void {
  return onRestoredPickFor(transferReceiptKey, listener);
}

export function pickOrderInvoice(orderId: number): Promise<PickedImage | undefined> {
  return pickFor(orderInvoiceKey(orderId));
}

/** Runs `listener` with this order's invoice picked while the app was killed; call the result to stop. */
export function onRestoredInvoice(orderId: number, listener: (picked: PickedImage) => void): () => void {
  return onRestoredPickFor(orderInvoiceKey(orderId), listener);
}

export function watchRestoredPicks(): void {
  if (watchingPicks) return;
  watchingPicks = true;
  onRestoredPick((picked) => {
    void (async () => {
      const name = await preferences.getString(pendingPickKey);
      if (name === undefined) return;
      await write(() => preferences.remove(pendingPickKey));
      // Kept first: the form it is for may open only later, and reads it then.
      await savePicture(name, picked);
      pickListeners.get(name)?.forEach((listener) => listener(picked));
    })();
  });
}
