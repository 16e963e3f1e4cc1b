import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { type StoreTransaction, transferDateText } from '../../model/store_transaction';
import { apiUrl, formPost, headerSets } from '../http';
import { messageText, readReply, successTests, type Outcome } from '../reply';
import { currentUser } from '../../base/current_user';
import { showToast } from '../../platform/toast';

/** The picture's file name: the last segment of its path, without any "file://". */
function receiptName(path: string, fallback: string): string {
  const clean = path.replaceAll('file://', '');
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

/**
 * Reports a commission transfer with its receipt; done when the platform took it (HTTP 200). The
 * reply's message is shown; a refusal without one or no connection is told in the courier's language.
 */
export function setStoreTransaction(context: AppLocalizations, transaction: StoreTransaction): Promise<Outcome> {
  const label = 'setStoreTransaction ';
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
  return readReply(() => formPost(apiUrl('transaction/submit'), fields, { headers: headerSets.full(), label }), {
    label,
    success: successTests.httpStatus200,
    read: (envelope) => {
      const message = messageText(envelope);
      if (message !== undefined) void showToast(message);
    },
    refusedText: () => localized(context, 'transfer_refused'),
    noReplyText: () => localized(context, 'transfer_not_sent'),
  });
}
