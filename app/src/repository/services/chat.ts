import { v1 as uuidv1 } from 'uuid';
import { MessageModel, readMessages } from '../../model/message_model';
import { documentStore, type Unsubscribe } from '../../platform/document_store';
import { fileStore } from '../../platform/file_store';
import { currentUser } from '../current_user';
import { apiUrl, debugLog, formPost } from '../http';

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

function watchChat(collection: string, onMessages: (messages: MessageModel[]) => void): Unsubscribe {
  return documentStore.watch(
    collection,
    { orderBy: 'datetime', descending: true },
    (docs) => onMessages(readMessages(docs)),
    (message) => debugLog('chat messages Exception:- ', message),
  );
}

/** Live messages of an order's chat, newest first; call the result to stop listening. */
export function GetMessage(orderId: number, onMessages: (messages: MessageModel[]) => void): Unsubscribe {
  return watchChat(orderChatPath(orderId), onMessages);
}

/** Live messages of the courier's chat with the administrators, newest first. */
export function getAdminMessage(onMessages: (messages: MessageModel[]) => void): Unsubscribe {
  return watchChat(adminChatPath(), onMessages);
}

function newMessage(text: string, type: number, receiver: string): MessageModel {
  return new MessageModel({ datetime: new Date(), message: text, messageid: uuidv1(), reciverid: receiver, senderid: courierId(), type });
}

async function write(collection: string, message: MessageModel): Promise<boolean> {
  try {
    await documentStore.set(`${collection}/${message.messageid}`, message.ToMap());
    return true;
  } catch (error) {
    debugLog('send message Exception:- ', error);
    return false;
  }
}

/**
 * Writes a message into the order's chat and then tells the backend that the chat changed.
 * Resolves with whether the message was stored.
 */
export async function sendMessage(text: string, type: number, orderId: number, customerId: number): Promise<boolean> {
  const stored = await write(orderChatPath(orderId), newMessage(text, type, String(customerId)));
  if (stored && orderId !== 0) void addChatService(orderId, customerId);
  return stored;
}

/** Writes a message into the courier's chat with the administrators; resolves with whether it was stored. */
export function sendAdminMessage(text: string, type: number): Promise<boolean> {
  return write(adminChatPath(), newMessage(text, type, adminReceiver));
}

/** Tells the backend that the order's chat has a new message. Callers ignore the result. */
export async function addChatService(orderId: number, userId: number): Promise<boolean> {
  try {
    const reply = await formPost(
      apiUrl('chat'),
      { order_id: String(orderId), user_id: String(userId) },
      { headers: { authorization: `Bearer ${currentUser.value.accessToken ?? ''}` }, label: 'add chat ' },
    );
    return reply.status === 200;
  } catch (error) {
    debugLog('add chat Exception:- ', error);
    return true;
  }
}

export const StorageMethods = {
  /** Stores a chat picture and resolves with its download address. */
  uploadImageToStorage(bytes: Blob, fileName: string): Promise<string> {
    return fileStore.upload(chatPictureFolder, bytes, fileName);
  },
};

const pictureEndings: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** A name no other chat picture has, so no upload replaces an earlier one. */
export function chatPictureName(blob: Blob): string {
  return `${uuidv1()}.${pictureEndings[blob.type] ?? 'jpg'}`;
}
