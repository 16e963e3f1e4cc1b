import { AppLocalizations } from '../../localization/app_localizations';
import { connectivity } from '../../platform/connectivity';
import { documentStore } from '../../platform/document_store';
import { ValueNotifier } from '../../base/notifier';
import { courierId, currentUser } from '../../base/current_user';
import type { FormFields } from '../http';
import { sendProfile } from '../services/account';
import { sendStoreTransaction, type TransferReport } from '../services/balance';
import { storeMessage, uploadChatPicture, type QueuedMessage } from '../services/chat';
import { sendRating, sendStatusChange, type CustomerRating, type StatusChange } from '../services/orders';
import { createOutbox, type Outbox } from './outbox';
import { createIndexedOutboxStore, type OutboxEntry } from './outbox_store';
import type { SendResult } from './send_result';

/** The things the courier does that still make sense when sent late. */
export type OutboxPayload =
  | { kind: 'statusChange'; change: StatusChange }
  | { kind: 'rating'; rating: CustomerRating }
  | { kind: 'chat'; message: QueuedMessage }
  | { kind: 'transfer'; report: TransferReport }
  | { kind: 'profile'; courierId: number; fields: FormFields };

export type CourierOutboxEntry = OutboxEntry<OutboxPayload>;

/** An order's actions go one after the other: delivered never overtakes the start of the delivery. */
export function orderLane(orderId: number): string {
  return `order/${orderId}`;
}

/** A chat's messages keep their order; 0 is the administrators' chat. */
export function chatLane(orderId: number): string {
  return `chat/${orderId}`;
}

export const transferLane = 'transfer';

export const profileLane = 'profile';

/** How much of each chat picture on its way has been sent (0 to 1), by message id; only while it uploads. */
export const uploadProgress = new ValueNotifier<ReadonlyMap<string, number>>(new Map());

function showProgress(messageId: string, sent: number | undefined): void {
  const next = new Map(uploadProgress.value);
  if (sent === undefined) next.delete(messageId);
  else next.set(messageId, sent);
  uploadProgress.value = next;
}

async function send(entry: CourierOutboxEntry, outbox: Outbox<OutboxPayload>): Promise<SendResult> {
  const context = AppLocalizations.active;
  const payload = entry.payload;
  switch (payload.kind) {
    case 'statusChange':
      return sendStatusChange(context, payload.change, entry.key);
    case 'rating':
      return sendRating(context, payload.rating, entry.key);
    case 'transfer':
      return sendStoreTransaction(context, payload.report, entry.key);
    case 'profile':
      return sendProfile(payload.courierId, payload.fields, entry.key);
    case 'chat': {
      let message = payload.message;
      if (message.picture !== undefined) {
        const id = message.messageid;
        const address = await uploadChatPicture(message.picture.blob, message.picture.name, (sent) => showProgress(id, sent)).finally(() => showProgress(id, undefined));
        if (address === undefined) return { kind: 'noReply' };
        // The upload is not repeated on a resend: the message now carries the address.
        message = { ...message, message: address, picture: undefined };
        await outbox.update(entry, { kind: 'chat', message });
      }
      return storeMessage(message);
    }
  }
}

/** A live channel opening again is a reconnect too, though the browser may not have said so. */
function onReconnect(listener: () => void): () => void {
  let state = documentStore.channel.value;
  const stopChannel = documentStore.channel.subscribe(() => {
    const next = documentStore.channel.value;
    if (next === 'open' && state !== 'open') listener();
    state = next;
  });
  const stopConnectivity = connectivity.onReconnect(listener);
  return () => {
    stopChannel();
    stopConnectivity();
  };
}

/** The signed-in courier's outbox, kept in IndexedDB under his id. */
export const courierOutbox: Outbox<OutboxPayload> = createOutbox<OutboxPayload>({
  store: createIndexedOutboxStore(),
  send,
  courierId,
  onCourierChange: currentUser.subscribe,
  onReconnect,
});
