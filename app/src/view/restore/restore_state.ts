import { useEffect } from 'react';
import { navigatorKey, usePageId } from '../../navigator';
import { onRestoredPick, pickImage, type PickedImage } from '../../platform/image_picker';
import { pictureStore } from '../../platform/picture_store';
import { preferences } from '../../platform/preferences';
import { currentUser } from '../../repository/current_user';
import { debugLog } from '../../repository/http';
import { openChatRoom } from '../chat_room/open_chat_room';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { openCompleteProfile } from '../auth/open_complete_profile';
import type { ProfileForm } from '../auth/profile_form';

/**
 * What a reload, or Android killing the app, must not lose: the screens the courier had open over
 * the home screen (an order, a chat, the commission transfer form, the profile form) and what he had typed or picked
 * there. Kept in the preferences (the pictures in the picture store), under his id, and
 * opened again once his session is back.
 */

export type RestorableScreen =
  | { kind: 'order'; orderId: number }
  | { kind: 'chat'; name: string; orderId: number; customerId: number }
  | { kind: 'transfer' }
  | { kind: 'profile' };

export const openScreensKey = 'open_screens';
const pendingPickKey = 'pending_picture';
const transferReceiptKey = 'transfer_receipt';

function courierKey(name: string): string {
  return `${name}_${currentUser.value.id ?? 0}`;
}

/** Preference writes one after another, so the last one written is the last one made. */
let writes: Promise<unknown> = Promise.resolve();
function write(work: () => Promise<unknown>): Promise<void> {
  writes = writes.then(work).catch((error: unknown) => debugLog('restore state Exception:- ', error));
  return writes.then(() => undefined);
}

/** The restorable screens shown now, by their page's place in the stack. */
const shown: { page: number; screen: RestorableScreen }[] = [];

function saveScreens(): Promise<void> {
  // Pages come in their own chunks, so they may appear in another order than they were opened.
  const screens = [...shown].sort((a, b) => a.page - b.page).map((entry) => entry.screen);
  const courier = currentUser.value.id;
  return write(() =>
    screens.length === 0 || courier === undefined ? preferences.remove(openScreensKey) : preferences.setString(openScreensKey, JSON.stringify({ courier, screens })),
  );
}

/** Marks the calling screen as one to open again after a restart, while it is shown. */
export function useRestorableScreen(screen: RestorableScreen): void {
  const page = usePageId();
  const identity = JSON.stringify(screen);
  useEffect(() => {
    const entry = { page, screen: JSON.parse(identity) as RestorableScreen };
    shown.push(entry);
    void saveScreens();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      void saveScreens();
    };
  }, [page, identity]);
}

function isScreen(value: unknown): value is RestorableScreen {
  if (typeof value !== 'object' || value === null) return false;
  const screen = value as Record<string, unknown>;
  if (screen.kind === 'order') return Number.isInteger(screen.orderId);
  if (screen.kind === 'chat') return typeof screen.name === 'string' && Number.isInteger(screen.orderId) && Number.isInteger(screen.customerId);
  return screen.kind === 'transfer' || screen.kind === 'profile';
}

/** The screens saved for the signed-in courier; none when they were another courier's or unreadable. */
export async function savedScreens(): Promise<RestorableScreen[]> {
  const text = await preferences.getString(openScreensKey);
  if (text === undefined) return [];
  try {
    const saved = JSON.parse(text) as { courier?: unknown; screens?: unknown };
    if (saved.courier !== currentUser.value.id || !Array.isArray(saved.screens)) return [];
    return saved.screens.filter(isScreen);
  } catch {
    return [];
  }
}

function reopen(screen: RestorableScreen): void {
  if (screen.kind === 'order') void openOrderDetails(screen.orderId);
  else if (screen.kind === 'chat') void openChatRoom(screen.name, screen.orderId, screen.customerId);
  else if (screen.kind === 'profile') void openCompleteProfile();
  else {
    // The form is reached from the balance screen, which the back arrow leads to.
    void navigatorKey.pushNamed('/balancepage');
    void navigatorKey.pushNamed('/commisiontransferpage');
  }
}

/** At start-up, once the session is back and home is shown: the screens open before the restart open again, in order. */
export async function restoreOpenScreens(): Promise<void> {
  watchRestoredPicks();
  let screens: RestorableScreen[] = [];
  try {
    screens = await savedScreens();
  } catch (error) {
    debugLog('restore state Exception:- ', error);
  }
  screens.forEach(reopen);
}

// ---- drafts ----

/** The text typed into a chat and not sent yet (order id 0: the administrators' chat). */
export async function readChatDraft(orderId: number): Promise<string> {
  try {
    return (await preferences.getString(courierKey(`chat_draft_${orderId}`))) ?? '';
  } catch (error) {
    debugLog('restore state Exception:- ', error);
    return '';
  }
}

export function saveChatDraft(orderId: number, text: string): Promise<void> {
  const key = courierKey(`chat_draft_${orderId}`);
  return write(() => (text === '' ? preferences.remove(key) : preferences.setString(key, text)));
}

/** The delivery price typed into an order's open offer dialog; undefined when no dialog was open. */
export async function readOfferDraft(orderId: number): Promise<string | undefined> {
  try {
    return (await preferences.getString(courierKey(`offer_draft_${orderId}`))) ?? undefined;
  } catch (error) {
    debugLog('restore state Exception:- ', error);
    return undefined;
  }
}

/** Kept while the dialog is open, the empty text included; `undefined` once it has closed. */
export function saveOfferDraft(orderId: number, price: string | undefined): Promise<void> {
  const key = courierKey(`offer_draft_${orderId}`);
  return write(() => (price === undefined ? preferences.remove(key) : preferences.setString(key, price)));
}

/** The profile form as typed and chosen (its pictures are picked again). */
export async function readProfileDraft(): Promise<ProfileForm | undefined> {
  try {
    const text = await preferences.getString(courierKey('profile_draft'));
    return text === undefined ? undefined : (JSON.parse(text) as ProfileForm);
  } catch (error) {
    debugLog('restore state Exception:- ', error);
    return undefined;
  }
}

export function saveProfileDraft(form: ProfileForm | undefined): Promise<void> {
  const key = courierKey('profile_draft');
  return write(() => (form === undefined ? preferences.remove(key) : preferences.setString(key, JSON.stringify(form))));
}

/** The commission transfer form as filled; the picked receipt is kept beside it. */
export interface TransferDraft {
  amount: string;
  bank: string;
  note: string;
  /** The picked transfer date, as an ISO text; none while the opening moment stands. */
  date?: string;
  dateLabel: string;
}

export async function readTransferDraft(): Promise<{ draft?: TransferDraft; receipt?: PickedImage }> {
  try {
    const text = await preferences.getString(courierKey('transfer_draft'));
    const draft = text === undefined ? undefined : (JSON.parse(text) as TransferDraft);
    return { draft, receipt: await readPicture(transferReceiptKey) };
  } catch (error) {
    debugLog('restore state Exception:- ', error);
    return {};
  }
}

export function saveTransferDraft(draft: TransferDraft): Promise<void> {
  return write(() => preferences.setString(courierKey('transfer_draft'), JSON.stringify(draft)));
}

export function saveTransferReceipt(receipt: PickedImage | undefined): Promise<void> {
  return savePicture(transferReceiptKey, receipt);
}

/** A sent report leaves nothing behind. */
export function clearTransferDraft(): Promise<void> {
  const key = courierKey('transfer_draft');
  const picture = courierKey(transferReceiptKey);
  return write(() => Promise.all([preferences.remove(key), pictureStore.remove(picture)]));
}

/** The goods price typed and the purchase invoice picked on an accepted order, kept until its delivery starts. */
const invoicePriceKey = (orderId: number) => `invoice_price_${orderId}`;
const orderInvoiceKey = (orderId: number) => `order_invoice_${orderId}`;

export async function readInvoiceDraft(orderId: number): Promise<{ price?: string; invoice?: PickedImage }> {
  try {
    const price = await preferences.getString(courierKey(invoicePriceKey(orderId)));
    return { price, invoice: await readPicture(orderInvoiceKey(orderId)) };
  } catch (error) {
    debugLog('restore state Exception:- ', error);
    return {};
  }
}

export function saveInvoicePrice(orderId: number, price: string): Promise<void> {
  const key = courierKey(invoicePriceKey(orderId));
  return write(() => (price === '' ? preferences.remove(key) : preferences.setString(key, price)));
}

export function saveOrderInvoice(orderId: number, invoice: PickedImage | undefined): Promise<void> {
  return savePicture(orderInvoiceKey(orderId), invoice);
}

/** A started delivery leaves nothing behind. */
export function clearInvoiceDraft(orderId: number): Promise<void> {
  const key = courierKey(invoicePriceKey(orderId));
  const picture = courierKey(orderInvoiceKey(orderId));
  return write(() => Promise.all([preferences.remove(key), pictureStore.remove(picture)]));
}

async function readPicture(name: string): Promise<PickedImage | undefined> {
  const picture = await pictureStore.get(courierKey(name)).catch((error: unknown) => {
    debugLog('restore state Exception:- ', error);
    return undefined;
  });
  return picture && { path: URL.createObjectURL(picture.blob), blob: picture.blob, name: picture.name };
}

function savePicture(name: string, picture: PickedImage | undefined): Promise<void> {
  const key = courierKey(name);
  return write(() => (picture === undefined ? pictureStore.remove(key) : pictureStore.put(key, { blob: picture.blob, name: picture.name })));
}

// ---- a picture picked while the app was killed ----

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

function watchRestoredPicks(): void {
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
