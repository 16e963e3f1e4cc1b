/*
 * Checks how a chat's shown messages are put together from a live newest page and older pages
 * fetched under it. The first group passes plain window values through `withLivePage` and
 * `withOlderPage`, so each case can chain one result into the next. The second group renders
 * `useChatWindow` with the chat service mocked and hands it pages by calling the callback the hook
 * subscribed with. Both build their pages from numbered messages, where a higher number means
 * newer, and compare the numbers left on show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { MessageModel } from '../../model/message_model';
import { Timestamp, type StoredDocument } from '../../model/stored_document';
import type { ChatPage } from '../../repository/services/chat';

/**
 * Hoisted because the `vi.mock` factory below is lifted above ordinary declarations and needs
 * these functions to exist when it runs.
 */
const chat = vi.hoisted(() => ({ getOrderMessages: vi.fn(), getAdminMessage: vi.fn(), getOlderMessages: vi.fn() }));
vi.mock('../../repository/services/chat', () => chat);

const { closedWindow, useChatWindow, withLivePage, withOlderPage } = await import('./chat_window');

/** Message n was sent at second n; documents and messages share their id. */
const doc = (n: number): StoredDocument => ({ id: `m${String(n).padStart(4, '0')}`, data: { datetime: new Timestamp(n, 0) } });
/**
 * The date is the same instant as the timestamp in `doc(n)`, so ordering by message date and
 * ordering by number agree.
 */
const msg = (n: number) =>
  new MessageModel({ datetime: new Date(n * 1000), message: `#${n}`, messageid: doc(n).id, reciverid: '7', senderid: '40', type: 1 });

/** The page of messages `from` down to `to`, newest first, as the store answers it. */
function page(from: number, to: number, full = true): ChatPage {
  // Both ends are included: `page(100, 51)` holds 50 messages and ends at document 51.
  const numbers = Array.from({ length: from - to + 1 }, (_, i) => from - i);
  return { messages: numbers.map(msg), end: doc(to), full };
}

const shown = (window: { messages: readonly MessageModel[] }) => window.messages.map((message) => Number(message.message.slice(1)));

describe('the chat window', () => {
  it('opens on the live page and asks for older ones only after a full page', () => {
    const few = withLivePage(closedWindow, page(3, 1, false));
    expect([shown(few), few.more, few.opened]).toEqual([[3, 2, 1], false, true]);
    const many = withLivePage(closedWindow, page(100, 51));
    expect([many.end, many.more]).toEqual([doc(51), true]);
  });

  it('keeps a message that a new one pushed out of the live page', () => {
    const opened = withLivePage(closedWindow, page(100, 51));
    // Message 51 is missing from the new page but older than its last message, 52, so it stays: 50
    // live messages plus one makes 51.
    const moved = withLivePage(opened, page(101, 52));
    expect(shown(moved)).toEqual([...Array.from({ length: 51 }, (_, i) => 101 - i)]);
    // The next older page still starts under message 51, the oldest shown.
    expect(moved.end).toBe(opened.end);
  });

  it('drops a shown message that the store no longer has', () => {
    const opened = withLivePage(closedWindow, page(5, 1, false));
    // A page that is not full reaches the chat's beginning, so the absence of message 3 can only
    // mean deletion.
    const deleted = withLivePage(opened, { messages: [msg(5), msg(4), msg(2), msg(1)], end: doc(1), full: false });
    expect(shown(deleted)).toEqual([5, 4, 2, 1]);
  });

  it('puts older pages under the shown ones and counts them, so the list keeps its place', () => {
    const opened = withLivePage(closedWindow, page(100, 51));
    const older = withOlderPage(opened, doc(51), page(50, 1));
    expect(shown(older)).toEqual(Array.from({ length: 100 }, (_, i) => 100 - i));
    expect([older.end, older.prepended, older.more]).toEqual([doc(1), 50, true]);
    // An empty page has no end of its own: the window keeps document 1 as its end, and only `more`
    // changes.
    const last = withOlderPage(older, doc(1), { messages: [], end: undefined, full: false });
    expect([last.end, last.more, last.prepended]).toEqual([doc(1), false, 50]);
  });

  it('shows each message once when one arrives while an older page is on its way', () => {
    const opened = withLivePage(closedWindow, page(100, 51));
    const from = opened.end as StoredDocument;
    const arrived = withLivePage(opened, page(101, 52));
    // The older page overlaps what is shown (its store moved on too): nothing is repeated.
    const older = withOlderPage(arrived, from, page(51, 2));
    // The live page left 101 to 51 on show. Of the 50 fetched messages, 51 is a repeat, so 49 are
    // added and the total is 100.
    expect(shown(older)).toEqual(Array.from({ length: 100 }, (_, i) => 101 - i));
    expect(older.prepended).toBe(49);
  });

  it('ignores an older page that no longer joins the shown ones', () => {
    const opened = withLivePage(closedWindow, page(100, 51));
    // Nothing shown is older than message 31, so the window now ends there, and a page fetched
    // from 51 no longer matches its end.
    const rebased = withLivePage(opened, page(80, 31, true));
    expect(withOlderPage(rebased, doc(51), page(50, 1))).toBe(rebased);
  });
});

describe('useChatWindow', () => {
  let deliver: (page: ChatPage) => void = () => {};
  const stop = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    // The hook returns `stop` as its effect's cleanup, which is why unmounting calls it.
    chat.getOrderMessages.mockImplementation((_orderId: number, onPage: typeof deliver) => ((deliver = onPage), stop));
    chat.getAdminMessage.mockImplementation((onPage: typeof deliver) => ((deliver = onPage), stop));
  });

  it('follows the order chat, fetches one older page at a time and stops when closed', async () => {
    let answer: (page: ChatPage) => void = () => {};
    // The promise stays open until `answer` is called, so the second `loadOlder` falls within the
    // first request.
    chat.getOlderMessages.mockImplementation(() => new Promise<ChatPage>((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(() => useChatWindow(15));
    expect(chat.getOrderMessages).toHaveBeenCalledWith(15, expect.any(Function));
    act(() => deliver(page(100, 51)));
    act(() => {
      result.current.loadOlder();
      result.current.loadOlder();
    });
    expect(chat.getOlderMessages).toHaveBeenCalledExactlyOnceWith(15, doc(51));
    expect(result.current.loadingOlder).toBe(true);
    await act(async () => answer(page(50, 1)));
    expect(shown(result.current.chat)).toHaveLength(100);
    expect(result.current.loadingOlder).toBe(false);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing while the whole chat is shown', () => {
    const { result } = renderHook(() => useChatWindow(0));
    expect(chat.getAdminMessage).toHaveBeenCalledTimes(1);
    act(() => deliver(page(3, 1, false)));
    act(() => result.current.loadOlder());
    // New messages fill the live page; the first ones are still shown, so nothing older is left.
    act(() => deliver(page(52, 3)));
    // Messages 2 and 1 are kept under the full page, and with them the earlier `more` of false, so
    // this call returns before fetching.
    act(() => result.current.loadOlder());
    expect(chat.getOlderMessages).not.toHaveBeenCalled();
    expect(shown(result.current.chat)).toHaveLength(52);
  });

  it('keeps what is shown when an older page could not be had, and may ask again', async () => {
    chat.getOlderMessages.mockResolvedValue(undefined);
    const { result } = renderHook(() => useChatWindow(15));
    act(() => deliver(page(100, 51)));
    await act(async () => result.current.loadOlder());
    await waitFor(() => expect(result.current.loadingOlder).toBe(false));
    expect(shown(result.current.chat)).toHaveLength(50);
    // The failed attempt left the end at document 51 and released the loading guard, so a second
    // request goes out.
    await act(async () => result.current.loadOlder());
    expect(chat.getOlderMessages).toHaveBeenCalledTimes(2);
    expect(result.current.loadingOlder).toBe(false);
  });
});
