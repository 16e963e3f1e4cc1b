import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { type StoreTransaction, transferDateText } from '../../model/store_transaction';
import { apiUrl, debugLog, decodeEnvelope, formPost, headerSets, HttpStatusError, messageOf } from '../http';
import { currentUser } from '../current_user';
import { noReply, refused, type SendResult } from '../outbox/send_result';

/** The picture's file name: the last segment of its path, without any "file://". */
function receiptName(path: string, fallback: string): string {
  const clean = path.replaceAll('file://', '');
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

/** A transfer report as the courier filled it in, kept whole so that it can be sent again later. */
export interface TransferReport {
  image: { blob: Blob; name: string; path: string } | undefined;
  bankName: string;
  name: string | undefined;
  /** The transfer's day, in milliseconds since the epoch. */
  date: number;
  note: string;
  amount: string;
  status: number;
}

export function transferReport(transaction: StoreTransaction): TransferReport {
  const image = transaction.image;
  return {
    image: image ? { blob: image.blob, name: image.name, path: image.path } : undefined,
    bankName: transaction.bank_name,
    name: transaction.name,
    date: transaction.date.getTime(),
    note: transaction.note,
    amount: transaction.amount,
    status: transaction.status,
  };
}

/**
 * Reports a commission transfer with its receipt and says what came of it, to nobody. The amount
 * the courier typed goes as "amount": a platform that does not read it is unaffected.
 */
export async function sendStoreTransaction(context: AppLocalizations, report: TransferReport, idempotencyKey?: string): Promise<SendResult> {
  const user = currentUser.value;
  const image = report.image;
  const fields = {
    user_id: String(user.id ?? 0),
    image: image ? { blob: image.blob, name: receiptName(image.path, image.name) } : undefined,
    bank_name: report.bankName,
    date: transferDateText(new Date(report.date)),
    name: report.name,
    note: report.note,
    amount: report.amount,
    status: String(report.status),
  };
  const headers = idempotencyKey === undefined ? headerSets.full() : { ...headerSets.full(), 'Idempotency-Key': idempotencyKey };
  let reply;
  try {
    reply = await formPost(apiUrl('transaction/submit'), fields, { headers, label: 'setStoreTransaction ' });
  } catch (error) {
    debugLog('setStoreTransaction Exception:- ', error);
    if (error instanceof HttpStatusError && error.status < 500) return refused(localized(context, 'transfer_refused'));
    return noReply;
  }
  let message: string | undefined;
  try {
    message = messageOf(decodeEnvelope(reply.body));
    if (reply.status !== 200) debugLog('setStoreTransaction  message ', message ?? '');
  } catch (error) {
    debugLog('setStoreTransaction Exception:- ', error);
  }
  if (reply.status === 200) return { kind: 'done', message };
  return refused(message ?? localized(context, 'transfer_refused'));
}
