import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../model/stored_document';
import { User } from '../../model/user';
import { currentUser } from '../../base/current_user';

const store = vi.hoisted(() => ({ set: vi.fn(), watch: vi.fn(), fetchPage: vi.fn() }));
vi.mock('../../platform/document_store', async (original) => ({
  ...(await original<typeof import('../../platform/document_store')>()),
  documentStore: store,
}));

const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../../platform/toast', () => toast);
const files = vi.hoisted(() => ({ upload: vi.fn() }));
vi.mock('../../platform/file_store', () => ({ fileStore: files }));

const { addChatService, chatPageSize, chatPictureName, getAdminMessage, getOrderMessages, getOlderMessages, newChatMessage, storeMessage, uploadChatPicture } = await import('./chat');
const { localized } = await import('../../constant/localized');
const { AppLocalizations } = await import('../../localization/app_localizations');
const told = () => toast.showToast.mock.calls.map(([text]) => text);
const text = (key: string) => localized(AppLocalizations.active, key);

const fetchMock = vi.fn();

function chatCalls(): { url: string; init: RequestInit }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), init })).filter(({ url }) => url.endsWith('/api/v1/chat'));
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockImplementation(async () => new Response('{"status":"success"}', { status: 200 }));
  store.set.mockResolvedValue(undefined);
  const courier = new User();
  courier.id = 7;
  courier.accessToken = 'secret-token';
  currentUser.value = courier;
});

describe('sending', () => {
  it('writes an order-chat message under its own id and then tells the backend once', async () => {
    expect(await storeMessage(newChatMessage('hello', 1, 15, 40))).toEqual({ kind: 'done' });
    const [path, data] = store.set.mock.calls[0];
    expect(path).toBe(`Orders/15/messages/${data.messageid}`);
    expect(data).toMatchObject({ message: 'hello', senderid: '7', reciverid: '40', type: 1, isread: false });
    expect(data.messageid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(data.datetime).toBeInstanceOf(Timestamp);
    await vi.waitFor(() => expect(chatCalls()).toHaveLength(1));
    const [{ init }] = chatCalls();
    expect(init.headers).toEqual({ 'Accept-Language': 'ar', authorization: 'Bearer secret-token' });
    const form = init.body as FormData;
    expect([form.get('order_id'), form.get('user_id')]).toEqual(['15', '40']);
  });

  it('sends an empty field as an empty text message', async () => {
    await storeMessage(newChatMessage('', 1, 15, 40));
    expect(store.set.mock.calls[0][1]).toMatchObject({ message: '', type: 1 });
  });

  it('reports a failed write as no reply, quietly, and does not tell the backend', async () => {
    store.set.mockRejectedValueOnce(new Error('offline'));
    expect(await storeMessage(newChatMessage('hello', 1, 15, 40))).toEqual({ kind: 'noReply' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chatCalls()).toHaveLength(0);
    expect(told()).toEqual([]);
  });

  it('uploads a picture to the chat folder; a failed upload gives nothing', async () => {
    const blob = new Blob(['png'], { type: 'image/png' });
    files.upload.mockResolvedValueOnce('https://files/OrdersChat/a.png');
    const heard = vi.fn();
    expect(await uploadChatPicture(blob, 'a.png', heard)).toBe('https://files/OrdersChat/a.png');
    expect(files.upload).toHaveBeenCalledWith('OrdersChat', blob, 'a.png', heard);
    files.upload.mockRejectedValueOnce(new Error('413'));
    expect(await uploadChatPicture(blob, 'b.png')).toBeUndefined();
    expect(told()).toEqual([]);
  });

  it('writes the administrators\' chat under the courier with "admin" as receiver and no backend call', async () => {
    expect(await storeMessage(newChatMessage('hi', 1, 0, 0))).toEqual({ kind: 'done' });
    const [path, data] = store.set.mock.calls[0];
    expect(path).toBe(`AdminChat/7/messages/${data.messageid}`);
    expect(data).toMatchObject({ senderid: '7', reciverid: 'admin' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chatCalls()).toHaveLength(0);
  });

  it('gives every new message a new id, and a resend of one message the same document and time', async () => {
    const first = newChatMessage('a', 1, 15, 40);
    await storeMessage(first);
    await storeMessage(newChatMessage('b', 1, 15, 40));
    await storeMessage(first);
    const [[path1, data1], [path2], [path3, data3]] = store.set.mock.calls;
    expect(path2).not.toBe(path1);
    expect(path3).toBe(path1);
    expect(data3).toEqual(data1);
  });
});

describe('addChatService', () => {
  // Nobody waits on it, so whatever it comes to is not told.
  it.each([
    ['200', () => new Response('{}', { status: 200 }), 'done'],
    ['another success status', () => new Response('{}', { status: 201 }), 'refused'],
    ['a refused status', () => new Response('{}', { status: 500 }), 'refused'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'noReply'],
  ])('for %s comes to its outcome, saying nothing', async (_, reply, kind) => {
    fetchMock.mockImplementationOnce(reply);
    expect((await addChatService(15, 40)).kind).toBe(kind);
    expect(told()).toEqual([]);
  });
});

const stored = (id: string, seconds: number) => ({
  id,
  data: { message: `m-${id}`, datetime: new Timestamp(seconds, 0), senderid: '7', reciverid: '40', messageid: id, type: 1, isread: false },
});

describe('subscriptions', () => {
  it('watch the newest page of the conversation and hand over the readable messages, with where the page ends', () => {
    const stop = vi.fn();
    store.watch.mockReturnValue(stop);
    const onPage = vi.fn();
    expect(getOrderMessages(15, onPage)).toBe(stop);
    getAdminMessage(onPage);
    expect(store.watch.mock.calls.map(([collection, order]) => [collection, order])).toEqual([
      ['Orders/15/messages', { orderBy: 'datetime', descending: true, limit: chatPageSize }],
      ['AdminChat/7/messages', { orderBy: 'datetime', descending: true, limit: chatPageSize }],
    ]);
    const deliver = store.watch.mock.calls[0][2];
    const unreadable = { id: 'b', data: { message: 'y' } };
    deliver([stored('a', 2), unreadable]);
    expect(onPage).toHaveBeenCalledWith({ messages: [expect.objectContaining({ message: 'm-a' })], end: unreadable, full: false });
    const full = Array.from({ length: chatPageSize }, (_, i) => stored(`p${i}`, 100 - i));
    deliver(full);
    expect(onPage.mock.calls[1][0]).toMatchObject({ end: full.at(-1), full: true });
  });

  it.each([
    ['an order chat', 15, 'Orders/15/messages'],
    ['the administrators\' chat', 0, 'AdminChat/7/messages'],
  ])('fetch the page of %s older than the last shown document', async (_, orderId, collection) => {
    const end = stored('p49', 51);
    store.fetchPage.mockResolvedValueOnce([stored('o1', 50), stored('o2', 49)]);
    const page = await getOlderMessages(orderId, end);
    expect(store.fetchPage).toHaveBeenCalledWith(collection, { orderBy: 'datetime', descending: true, limit: chatPageSize, startAfter: end });
    expect(page?.messages.map((message) => message.messageid)).toEqual(['o1', 'o2']);
    expect(page).toMatchObject({ end: expect.objectContaining({ id: 'o2' }), full: false });
  });

  it('give nothing for an older page that could not be had, and tell the courier', async () => {
    store.fetchPage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await getOlderMessages(15, stored('p49', 51))).toBeUndefined();
    expect(told()).toEqual([text('connection_failed')]);
  });
});

describe('chat picture names', () => {
  it('are unique and keep the picture kind', () => {
    const names = Array.from({ length: 50 }, () => chatPictureName(new Blob([], { type: 'image/png' })));
    expect(new Set(names).size).toBe(50);
    expect(names.every((name) => name.endsWith('.png'))).toBe(true);
    expect(chatPictureName(new Blob([], { type: 'image/jpeg' }))).toMatch(/\.jpg$/);
  });
});
