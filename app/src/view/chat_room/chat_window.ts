import { useCallback, useEffect, useRef, useState } from 'react';
import type { MessageModel } from '../../model/message_model';
import type { StoredDocument } from '../../model/stored_document';
import { getAdminMessage, getOrderMessages, getOlderMessages, type ChatPage } from '../../repository/services/chat';

/** What the chat room shows: the live newest page and the older pages fetched since, newest first. */
export interface ChatWindow {
  messages: readonly MessageModel[];
  /** The oldest shown document, where the next older page starts. */
  end: StoredDocument | undefined;
  /** Whether older messages may remain. */
  more: boolean;
  /** Messages added at the old end since opening, so the list keeps its place when they come in. */
  prepended: number;
  /** Whether the first live page has arrived. */
  opened: boolean;
}

export const closedWindow: ChatWindow = { messages: [], end: undefined, more: false, prepended: 0, opened: false };

/** Whether `a` comes after `b` in the store's newest-first order: earlier, or at the same time the smaller id. */
function isOlder(a: MessageModel, b: MessageModel): boolean {
  const at = a.datetime.getTime();
  const bt = b.datetime.getTime();
  return at < bt || (at === bt && a.messageid < b.messageid);
}

/**
 * A new live page replaces the newest part. A full page leaves out what is older than its last
 * message: those already shown stay. Any other shown message it lacks was deleted.
 */
export function withLivePage(shown: ChatWindow, page: ChatPage): ChatWindow {
  const live = new Set(page.messages.map((message) => message.messageid));
  const oldest = page.messages.at(-1);
  const kept = page.full && oldest ? shown.messages.filter((message) => !live.has(message.messageid) && isOlder(message, oldest)) : [];
  return {
    messages: [...page.messages, ...kept],
    end: kept.length > 0 ? shown.end : page.end,
    more: kept.length > 0 ? shown.more : page.full,
    prepended: shown.prepended,
    opened: true,
  };
}

/** An older page fetched from `from` goes under the shown messages, leaving out any already shown. */
export function withOlderPage(shown: ChatWindow, from: StoredDocument, page: ChatPage): ChatWindow {
  // The window no longer ends where the page starts (its older part was deleted meanwhile): it would leave a gap.
  if (shown.end?.id !== from.id) return shown;
  const ids = new Set(shown.messages.map((message) => message.messageid));
  const added = page.messages.filter((message) => !ids.has(message.messageid));
  return {
    messages: [...shown.messages, ...added],
    end: page.end ?? shown.end,
    more: page.full,
    prepended: shown.prepended + added.length,
    opened: true,
  };
}

/**
 * The messages of an order's chat (order id 0: the administrators' chat) as far as shown: the newest
 * page live, and older ones on `loadOlder`.
 */
export function useChatWindow(orderId: number) {
  const [chat, setChat] = useState(closedWindow);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const latest = useRef(chat);
  latest.current = chat;
  const loading = useRef(false);

  useEffect(() => {
    setChat(closedWindow);
    const onPage = (page: ChatPage) => setChat((current) => withLivePage(current, page));
    return orderId === 0 ? getAdminMessage(onPage) : getOrderMessages(orderId, onPage);
  }, [orderId]);

  const loadOlder = useCallback(() => {
    const { end, more } = latest.current;
    if (!end || !more || loading.current) return;
    loading.current = true;
    setLoadingOlder(true);
    getOlderMessages(orderId, end)
      .then((page) => {
        if (page) setChat((current) => withOlderPage(current, end, page));
      })
      .finally(() => {
        loading.current = false;
        setLoadingOlder(false);
      });
  }, [orderId]);

  return { chat, loadOlder, loadingOlder };
}
