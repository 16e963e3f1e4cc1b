import { v1 as uuidv1 } from 'uuid';
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { MessageModel, readMessages } from '../../model/message_model';
import { pictureEnding } from '../../model/picture_types';
import { documentStore, type Unsubscribe } from '../../platform/document_store';
import type { StoredDocument } from '../../model/stored_document';
import { fileStore } from '../../platform/file_store';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import { apiUrl, formPost } from '../http';
import { debugLog } from '../../base/debug_log';
import { readReply, successTests, type Outcome } from '../reply';
import type { SendResult } from '../outbox/send_result';

/** The folder of the file store that holds chat pictures. */
export const chatPictureFolder = 'OrdersChat';

/** The receiver of every message the courier writes into the administrators' chat. */
export const adminReceiver = 'admin';

function courierId(): string {
  return String(currentUser.value.id ?? 0);
}

export function orderChatPath(orderId: number): string {
  return `Orders/${orderId}/messages`;
}

export function adminChatPath(): string {
  return `AdminChat/${courierId()}/messages`;
}

/** How many messages the live query and each older page hold, so a long chat opens at once. */
export const chatPageSize = 50;

/** Consecutive messages of a chat, newest first. */
export interface ChatPage {
  messages: MessageModel[];
  /** The page's last document, where the next older page starts; none for an empty page. */
  end: StoredDocument | undefined;
  /** Whether older messages may remain: the page came full. */
  full: boolean;
}

const byTime = { orderBy: 'datetime', descending: true } as const;

function readPage(docs: StoredDocument[]): ChatPage {
  return { messages: readMessages(docs, (doc, error) => debugLog(`chat message ${doc.id} Exception:- `, error)), end: docs.at(-1), full: docs.length >= chatPageSize };
}

function watchChat(collection: string, onPage: (page: ChatPage) => void): Unsubscribe {
  return documentStore.watch(
    collection,
    { ...byTime, limit: chatPageSize },
    (docs) => onPage(readPage(docs)),
    (message) => debugLog('chat messages Exception:- ', message),
  );
}

/** The newest messages of an order's chat, live; call the result to stop listening. */
export function getOrderMessages(orderId: number, onPage: (page: ChatPage) => void): Unsubscribe {
  return watchChat(orderChatPath(orderId), onPage);
}

/** The newest messages of the courier's chat with the administrators, live. */
export function getAdminMessage(onPage: (page: ChatPage) => void): Unsubscribe {
  return watchChat(adminChatPath(), onPage);
}

/**
 * The page of messages older than `end`, the last document already shown; order id 0 is the
 * administrators' chat. Nothing, after telling the courier, when the page could not be had.
 */
export async function getOlderMessages(orderId: number, end: StoredDocument): Promise<ChatPage | undefined> {
  const collection = orderId === 0 ? adminChatPath() : orderChatPath(orderId);
  try {
    return readPage(await documentStore.fetchPage(collection, { ...byTime, limit: chatPageSize, startAfter: end }));
  } catch (error) {
    debugLog('chat older messages Exception:- ', error);
    void showToast(localized(AppLocalizations.active, 'connection_failed'));
    return undefined;
  }
}

/**
 * A chat message as the courier wrote it, made once with its id and time, so that every resend
 * writes the same document. A picture not uploaded yet rides along; its address becomes the text.
 */
export interface QueuedMessage {
  /** 0: the administrators' chat. */
  orderId: number;
  customerId: number;
  messageid: string;
  /** Milliseconds since the epoch. */
  datetime: number;
  message: string;
  type: number;
  senderid: string;
  reciverid: string;
  picture?: { blob: Blob; name: string };
}

export function newChatMessage(text: string, type: number, orderId: number, customerId: number, picture?: { blob: Blob; name: string }): QueuedMessage {
  return {
    orderId,
    customerId,
    messageid: uuidv1(),
    datetime: Date.now(),
    message: text,
    type,
    senderid: courierId(),
    reciverid: orderId === 0 ? adminReceiver : String(customerId),
    picture,
  };
}

/** The message as a chat shows it. */
export function queuedMessageModel(queued: QueuedMessage): MessageModel {
  return new MessageModel({ ...queued, datetime: new Date(queued.datetime) });
}

/**
 * Writes the message under its own id (a repeat replaces it with the same fields) and then tells
 * the backend that the order's chat changed. Tells the courier nothing: the caller does.
 */
export async function storeMessage(queued: QueuedMessage): Promise<SendResult> {
  const collection = queued.orderId === 0 ? adminChatPath() : orderChatPath(queued.orderId);
  try {
    await documentStore.set(`${collection}/${queued.messageid}`, queuedMessageModel(queued).toJson());
  } catch (error) {
    debugLog('send message Exception:- ', error);
    return { kind: 'noReply' };
  }
  if (queued.orderId !== 0) void addChatService(queued.orderId, queued.customerId);
  return { kind: 'done' };
}

/** Tells the backend that the order's chat has a new message. Nobody waits on it, so nothing is said. */
export function addChatService(orderId: number, userId: number): Promise<Outcome> {
  const label = 'add chat ';
  return readReply(
    () =>
      formPost(
        apiUrl('chat'),
        { order_id: String(orderId), user_id: String(userId) },
        { headers: { authorization: `Bearer ${currentUser.value.accessToken ?? ''}` }, label },
      ),
    { label, success: successTests.httpStatus200, read: () => undefined },
  );
}

/** Stores a chat picture and resolves with its download address; nothing when it failed. `onProgress` hears the share sent. */
export async function uploadChatPicture(bytes: Blob, fileName: string, onProgress?: (sent: number) => void): Promise<string | undefined> {
  try {
    return await fileStore.upload(chatPictureFolder, bytes, fileName, onProgress);
  } catch (error) {
    debugLog('chat picture Exception:- ', error);
    return undefined;
  }
}

/** A name no other chat picture has, so no upload replaces an earlier one. */
export function chatPictureName(blob: Blob): string {
  return `${uuidv1()}.${pictureEnding(blob.type) ?? 'jpg'}`;
}
