import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { type StoreTransaction, transferDateText } from '../../model/store_transaction';
import { apiUrl, decodeEnvelope, formPost, headerSets, HttpStatusError, messageOf } from '../http';
import { debugLog } from '../../base/debug_log';
import { currentUser } from '../../base/current_user';
import { showToast } from '../../platform/toast';

/** The picture's file name: the last segment of its path, without any "file://". */
function receiptName(path: string, fallback: string): string {
  const clean = path.replaceAll('file://', '');
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

/**
 * Reports a commission transfer with its receipt; true when the platform took it (HTTP 200). The
 * reply's message is shown; a refused status or no connection is told in the courier's language.
 */
export async function setStoreTransaction(context: AppLocalizations, transaction: StoreTransaction): Promise<boolean> {
  const user = currentUser.value;
  const image = transaction.image;
  const fields = {
    user_id: String(user.id ?? 0),
    image: image ? { blob: image.blob, name: receiptName(image.path, image.name) } : undefined,
    bank_name: transaction.bank_name,
    date: transferDateText(transaction.date),
    name: transaction.name,
    note: transaction.note,
    status: String(transaction.status),
  };
  let reply;
  try {
    reply = await formPost(apiUrl('transaction/submit'), fields, { headers: headerSets.full(), label: 'setStoreTransaction ' });
  } catch (error) {
    debugLog('setStoreTransaction Exception:- ', error);
    void showToast(error instanceof HttpStatusError ? localized(context, 'transfer_refused') : localized(context, 'transfer_not_sent'));
    return false;
  }
  try {
    const message = messageOf(decodeEnvelope(reply.body));
    if (reply.status !== 200) debugLog('setStoreTransaction  message ', message ?? '');
    if (message !== undefined) void showToast(message);
  } catch (error) {
    debugLog('setStoreTransaction Exception:- ', error);
  }
  return reply.status === 200;
}
