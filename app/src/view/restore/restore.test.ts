/*
 * Checks that open screens, drafts and picked pictures survive a restart, using in-memory maps in
 * place of the preferences and the picture store. The mocks for navigation and the image picker
 * share hoisted state with the tests, which set the page id or deliver a picture through it. Every
 * test starts with empty maps and courier 7 signed in; signing in as 8 shows that the entries are
 * separate per courier. Writes started by hooks or by a delivered pick are not awaited by their
 * caller, so those tests poll for the result.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { currentUser } from '../../base/current_user';
import type { PickedImage } from '../../model/picked_image';
import { openScreensKey, restoreOpenScreens, savedScreens, useRestorableScreen, type RestorableScreen } from './open_screens';
import { emptyProfileForm } from '../auth/profile_form';
import {
  clearInvoiceDraft,
  clearTransferDraft,
  readChatDraft,
  readInvoiceDraft,
  readProfileDraft,
  readTransferDraft,
  saveChatDraft,
  saveInvoicePrice,
  saveOrderInvoice,
  saveProfileDraft,
  saveTransferDraft,
  saveTransferReceipt,
} from './drafts';
import { onRestoredInvoice, onRestoredReceipt, pickOrderInvoice, pickTransferReceipt } from './restored_picks';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so what their factories use has to be
 * hoisted as well.
 */
const stored = vi.hoisted(() => new Map<string, string>());
const pictures = vi.hoisted(() => new Map<string, { blob: Blob; name: string }>());
const page = vi.hoisted(() => ({ id: 0 }));
/** What Android hands the new process after it killed the app during a pick. */
const restored = vi.hoisted(() => ({ deliver: (_picked: PickedImage): void => undefined }));

vi.mock('../../platform/preferences', () => ({
  preferences: {
    // A missing key gives undefined, which the readers take as nothing saved.
    getString: async (key: string) => stored.get(key),
    setString: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}));
vi.mock('../../platform/picture_store', () => ({
  pictureStore: {
    put: async (key: string, picture: { blob: Blob; name: string }) => void pictures.set(key, picture),
    get: async (key: string) => pictures.get(key),
    remove: async (key: string) => void pictures.delete(key),
  },
}));
vi.mock('../../platform/image_picker', () => ({
  pickImage: vi.fn(),
  onRestoredPick: vi.fn((listener: (picked: PickedImage) => void) => {
    // Keeps the listener the code registers, so a test can play Android's part and hand over a
    // picture whenever it likes.
    restored.deliver = listener;
    return () => {};
  }),
}));
vi.mock('../../navigator', () => ({ usePageId: () => page.id, navigatorKey: { pushNamed: vi.fn(async () => undefined) } }));
vi.mock('../orders/order_details/open_order_details', () => ({ openOrderDetails: vi.fn(async () => undefined) }));
vi.mock('../chat_room/open_chat_room', () => ({ openChatRoom: vi.fn(async () => undefined) }));

/**
 * Resolve to the mocks above, which lets the tests swap their behaviour and look at their calls.
 */
const { navigatorKey } = await import('../../navigator');
const { pickImage } = await import('../../platform/image_picker');
const { openOrderDetails } = await import('../orders/order_details/open_order_details');
const { openChatRoom } = await import('../chat_room/open_chat_room');

/**
 * The id becomes the suffix of each draft key, so for courier 7 the profile form lies under
 * `profile_draft_7`.
 */
function signIn(id: number): void {
  const user = new User();
  user.id = id;
  currentUser.value = user;
}

/** Mounts a restorable screen as the page with entry id `id`. */
function show(id: number, screen: RestorableScreen) {
  // Must be set before rendering, because the hook reads the page id while it renders. The value
  // is shared: a screen rendered again after a later `show` would take over that one's id.
  page.id = id;
  return renderHook(() => useRestorableScreen(screen));
}

/**
 * With nothing stored, the text 'null' parses to null, so callers can poll before the first write
 * lands.
 */
const saved = () => JSON.parse(stored.get(openScreensKey) ?? 'null') as { courier: number; screens: RestorableScreen[] } | null;

beforeEach(() => {
  stored.clear();
  pictures.clear();
  // Forgets recorded calls but keeps the implementations. Without it, `killedDuring` would see an
  // earlier test's `pickImage` call and go on too soon.
  vi.clearAllMocks();
  signIn(7);
  // A fixed result makes the path of every picture read back predictable.
  URL.createObjectURL = vi.fn(() => 'blob:kept');
});

describe('open screens', () => {
  it('are kept in the stack order of their pages, whichever appeared first, and forgotten when closed', async () => {
    // The chat on page 5 mounts before the order on page 4, yet the saved list has the order
    // first, since entries are sorted by page id.
    const chat = show(5, { kind: 'chat', name: 'سارة', orderId: 12, customerId: 3 });
    const order = show(4, { kind: 'order', orderId: 12 });
    await vi.waitFor(() => expect(saved()?.screens).toHaveLength(2));
    expect(saved()).toEqual({ courier: 7, screens: [{ kind: 'order', orderId: 12 }, { kind: 'chat', name: 'سارة', orderId: 12, customerId: 3 }] });
    act(() => chat.unmount());
    await vi.waitFor(() => expect(saved()?.screens).toEqual([{ kind: 'order', orderId: 12 }]));
    act(() => order.unmount());
    // Closing the last screen removes the key instead of storing an empty list.
    await vi.waitFor(() => expect(stored.has(openScreensKey)).toBe(false));
  });

  // Each row fails a different check: courier 8 is not the signed-in 7, the cut-off text makes
  // `JSON.parse` throw, and the last has no `screens` array.
  it.each([
    ['another courier', JSON.stringify({ courier: 8, screens: [{ kind: 'order', orderId: 1 }] })],
    ['unreadable text', '{"courier":'],
    ['no list', JSON.stringify({ courier: 7 })],
  ])('none come back from %s', async (_case, text) => {
    stored.set(openScreensKey, text);
    await expect(savedScreens()).resolves.toEqual([]);
  });

  it('open again in order at start-up, leaving out a malformed entry', async () => {
    // The second order's id is the text '12', which is no integer, so that entry alone is dropped
    // and its neighbours still open.
    stored.set(
      openScreensKey,
      JSON.stringify({
        courier: 7,
        screens: [
          { kind: 'order', orderId: 12 },
          { kind: 'order', orderId: '12' },
          { kind: 'chat', name: 'سارة', orderId: 12, customerId: 3 },
          { kind: 'transfer' },
          { kind: 'profile' },
        ],
      }),
    );
    // One list for all three openers, so the order between them can be compared too.
    const opened: string[] = [];
    vi.mocked(openOrderDetails).mockImplementation(async (id) => void opened.push(`order ${id}`));
    vi.mocked(openChatRoom).mockImplementation(async (name, id, customer) => void opened.push(`chat ${name} ${id} ${customer}`));
    vi.mocked(navigatorKey.pushNamed).mockImplementation(async (name) => void opened.push(name));
    await restoreOpenScreens();
    // Four valid screens give five calls, because the transfer form pushes the balance page
    // beneath itself first.
    expect(opened).toEqual(['order 12', 'chat سارة 12 3', '/balancepage', '/commisiontransferpage', '/CompleteProfileDataPage']);
  });
});

describe('drafts', () => {
  it('the profile form comes back per courier, and a saved profile leaves nothing', async () => {
    const form = { ...emptyProfileForm, iban: 'SA0380000000608010167519', idNumber: '1012345678', regionId: '2' };
    await saveProfileDraft(form);
    expect(await readProfileDraft()).toEqual(form);
    // Reads now look under `profile_draft_8`, while the form of courier 7 stays stored for the
    // return below.
    signIn(8);
    expect(await readProfileDraft()).toBeUndefined();
    signIn(7);
    await saveProfileDraft(undefined);
    expect(await readProfileDraft()).toBeUndefined();
  });

  it('a chat draft is kept per chat and per courier, and an emptied one is gone', async () => {
    await saveChatDraft(12, 'في الطريق');
    await saveChatDraft(0, 'للإدارة');
    // Chat 13 was never written and reads as the empty text, not undefined.
    expect([await readChatDraft(12), await readChatDraft(0), await readChatDraft(13)]).toEqual(['في الطريق', 'للإدارة', '']);
    signIn(8);
    expect(await readChatDraft(12)).toBe('');
    signIn(7);
    await saveChatDraft(12, '');
    expect(await readChatDraft(12)).toBe('');
  });

  it('the transfer form comes back with its receipt, and a sent report leaves nothing', async () => {
    const blob = new Blob(['png bytes'], { type: 'image/png' });
    await saveTransferDraft({ amount: '12.5', bank: 'الراجحي', note: 'خالد', date: '2024-03-05T00:00:00.000Z', dateLabel: '2024-3-5' });
    await saveTransferReceipt({ path: 'blob:picked', blob, name: 'receipt.png' });
    const { draft, receipt } = await readTransferDraft();
    expect(draft).toEqual({ amount: '12.5', bank: 'الراجحي', note: 'خالد', date: '2024-03-05T00:00:00.000Z', dateLabel: '2024-3-5' });
    // Only the blob and the name are stored. The path is made anew on reading, hence 'blob:kept'
    // where 'blob:picked' was saved.
    expect(receipt).toEqual({ path: 'blob:kept', blob, name: 'receipt.png' });
    await clearTransferDraft();
    await expect(readTransferDraft()).resolves.toEqual({ draft: undefined, receipt: undefined });
  });
});

describe("an accepted order's goods price and invoice", () => {
  const invoice = { path: 'blob:picked', blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: 'invoice.jpg' };

  it('are kept per order and per courier until the delivery starts; an emptied price is gone', async () => {
    await saveInvoicePrice(12, '42.5');
    await saveOrderInvoice(12, invoice);
    // A second order's price, there to show that clearing order 12 leaves order 13 alone.
    await saveInvoicePrice(13, '9');
    expect(await readInvoiceDraft(12)).toEqual({ price: '42.5', invoice: { path: 'blob:kept', blob: invoice.blob, name: 'invoice.jpg' } });
    signIn(8);
    expect(await readInvoiceDraft(12)).toEqual({ price: undefined, invoice: undefined });
    signIn(7);
    await clearInvoiceDraft(12);
    expect(await readInvoiceDraft(12)).toEqual({ price: undefined, invoice: undefined });
    expect((await readInvoiceDraft(13)).price).toBe('9');
    await saveInvoicePrice(13, '');
    expect((await readInvoiceDraft(13)).price).toBeUndefined();
  });

  it('an unreadable picture store still gives back the typed price', async () => {
    await saveInvoicePrice(12, '42.5');
    const { pictureStore } = await import('../../platform/picture_store');
    // The failure is caught while reading the picture, so it costs only the invoice. If it reached
    // the outer catch of `readInvoiceDraft`, the price would be lost with it.
    vi.spyOn(pictureStore, 'get').mockRejectedValueOnce(new Error('no IndexedDB'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(readInvoiceDraft(12)).resolves.toEqual({ price: '42.5', invoice: undefined });
  });
});

describe('a picture picked while the app was killed', () => {
  const picked = { path: 'blob:restored', blob: new Blob(['restored bytes']), name: 'restored.jpg' };

  /** Starts a pick that never returns (the process dies), then hands the result to the next start. */
  async function killedDuring(pick: () => Promise<unknown>): Promise<void> {
    // A promise that never settles acts as the killed process: whatever waits for the picture
    // never continues.
    vi.mocked(pickImage).mockReturnValueOnce(new Promise(() => {}));
    void pick();
    await vi.waitFor(() => expect(pickImage).toHaveBeenCalled());
    // No screens are stored here, so the call matters only for starting the watch on restored
    // picks.
    await restoreOpenScreens();
    restored.deliver(picked);
  }

  it.each([
    ["order 12's invoice", () => pickOrderInvoice(12), 'order_invoice_12_7'],
    ['the transfer receipt', () => pickTransferReceipt(100), 'transfer_receipt_7'],
  ])('reaches the form it was picked for alone: %s', async (_case, pick, key) => {
    // Listeners for order 12, order 13 and the receipt are all active, so a picture sent to the
    // wrong one would show up in this list.
    const heard: string[] = [];
    const stops = [
      onRestoredInvoice(12, () => heard.push('invoice 12')),
      onRestoredInvoice(13, () => heard.push('invoice 13')),
      onRestoredReceipt(() => heard.push('receipt')),
    ];
    await killedDuring(pick);
    await vi.waitFor(() => expect(pictures.get(key)).toEqual({ blob: picked.blob, name: 'restored.jpg' }));
    expect(heard).toEqual([key === 'transfer_receipt_7' ? 'receipt' : 'invoice 12']);
    // One entry in total means the picture was not also stored under another form's key.
    expect(pictures.size).toBe(1);
    expect(stored.has('pending_picture')).toBe(false);
    // Unsubscribes, so that the next case's picture is not heard by these listeners as well.
    stops.forEach((stop) => stop());
  });

  it('is kept for a form that opens only later, and a second delivery of it finds no note', async () => {
    await killedDuring(() => pickOrderInvoice(12));
    // Nobody listens in this test; the picture is found through the ordinary draft read, as a form
    // opened later would find it.
    await vi.waitFor(async () => expect((await readInvoiceDraft(12)).invoice?.name).toBe('restored.jpg'));
    await clearInvoiceDraft(12);
    restored.deliver(picked);
    // The second delivery should change nothing, so there is no result to poll for; the short wait
    // gives a mistaken save time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pictures.size).toBe(0);
  });
});
