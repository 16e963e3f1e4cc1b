import { type StoreTransaction, transferDateText } from '../../model/store_transaction';
import { apiUrl, debugLog, decodeEnvelope, formPost, headerSets, messageOf } from '../http';
import { currentUser } from '../current_user';
import { showToast } from '../../platform/toast';

export interface TransferReply {
  /** The HTTP status of the accepted reply; only 200 means the report was taken. */
  status: number;
  body: string;
}

/** The picture's file name: the last segment of its path, without any "file://". */
function receiptName(path: string, fallback: string): string {
  const clean = path.replaceAll('file://', '');
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

/**
 * Reports a commission transfer with its receipt. A status the form client refuses, or no
 * connection, makes the call throw: the caller keeps the form and tells the courier.
 */
export async function setStoreTransaction(transaction: StoreTransaction): Promise<TransferReply> {
  const user = currentUser.value;
  const image = transaction.image;
  const reply = await formPost(
    apiUrl('transaction/submit'),
    {
      user_id: String(user.id ?? 0),
      image: image ? { blob: image.blob, name: receiptName(image.path, image.name) } : undefined,
      bank_name: transaction.bank_name,
      date: transferDateText(transaction.date),
      name: transaction.name,
      note: transaction.note,
      status: String(transaction.status),
    },
    { headers: headerSets.full(), label: 'setStoreTransaction ' },
  );
  try {
    const message = messageOf(decodeEnvelope(reply.body));
    if (reply.status !== 200) debugLog('setStoreTransaction  message ', message ?? '');
    if (message !== undefined) void showToast(message);
  } catch (error) {
    debugLog('setStoreTransaction Exception:- ', error);
  }
  return reply;
}
