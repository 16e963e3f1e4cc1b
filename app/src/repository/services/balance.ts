import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { type StoreTransaction, transferDateText } from '../../model/store_transaction';
import { apiUrl, formPost, headerSets } from '../http';
import { messageText, readReply, successTests } from '../reply';
import { currentUser } from '../../base/current_user';
import { idempotencyHeaders, sendResultOf, serverFaultsUnanswered, type SendResult } from '../outbox/send_result';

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
 * Reports a commission transfer with its receipt and says what came of it, to nobody: done (with
 * the reply's message) when the platform took it (HTTP 200). The amount the courier typed goes as
 * "amount": a platform that does not read it is unaffected.
 */
export async function sendStoreTransaction(context: AppLocalizations, report: TransferReport, idempotencyKey?: string): Promise<SendResult> {
  const label = 'setStoreTransaction ';
  const image = report.image;
  const fields = {
    user_id: String(currentUser.value.id ?? 0),
    image: image ? { blob: image.blob, name: receiptName(image.path, image.name) } : undefined,
    bank_name: report.bankName,
    date: transferDateText(new Date(report.date)),
    name: report.name,
    note: report.note,
    amount: report.amount,
    status: String(report.status),
  };
  const headers = { ...headerSets.full(), ...idempotencyHeaders(idempotencyKey) };
  const outcome = await readReply(serverFaultsUnanswered(() => formPost(apiUrl('transaction/submit'), fields, { headers, label })), {
    label,
    success: successTests.httpStatus200,
    read: (envelope) => messageText(envelope),
    quiet: true,
  });
  return sendResultOf(outcome, () => localized(context, 'transfer_refused'), outcome.kind === 'done' ? outcome.data : undefined);
}
