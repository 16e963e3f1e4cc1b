import type { PickedImage } from '../../model/picked_image';
import { pictureStore } from '../../platform/picture_store';
import { preferences } from '../../platform/preferences';
import { debugLog } from '../../base/debug_log';
import { courierKey, readPicture, savePicture, write } from './kept_per_courier';
import type { ProfileForm } from '../auth/profile_form';

/** What the courier typed or picked and has not sent yet: chat texts, the transfer form, an accepted order's price and invoice. */

export const transferReceiptKey = 'transfer_receipt';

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
export const orderInvoiceKey = (orderId: number) => `order_invoice_${orderId}`;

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
