/*
 * Runs `getOrders` against scripted backend replies and checks the held order ids, the next page
 * address, the failure marks and what the courier is told. Each test queues its replies with
 * `answer` before the first fetch, and each request takes the next one, so the order of the calls
 * decides which reply a fetch gets. Overlapping fetches are built with `later`, whose reply stays
 * pending until the test lets it arrive. Toasts and sign-out are mocked, so a failure can be
 * judged by how often each was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { logout } from '../repository/session_store';
import { fakeFetch, jsonReply, type FakeReply } from '../test/fake_fetch';
import { assetTable } from '../test/tables';
import { OrderController } from './order_controller';
import { signedInCourier } from '../test/signed_in_courier';
import { shownToasts } from '../test/toasts';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../repository/session_store', () => ({ logout: vi.fn(async () => {}) }));

/**
 * Expected texts are looked up in this same table, so a reworded translation does not break the
 * tests.
 */
const context = assetTable('ar');
const created = '2024-03-05T09:07:00';
const order = (id: number, status = 1) => ({ id, status, created_at: created });
/**
 * Without a `next` address the page is the last one, and the controller then holds `nextPageUrl`
 * as undefined.
 */
const page = (ids: number[], next: string | null = null) => jsonReply({ status: 'success', data: ids.map((id) => order(id)), paginate: { nextPageUrl: next } });
const offline = () => new TypeError('Failed to fetch');
const ids = (controller: OrderController) => controller.orders.map((entry) => entry.id);

type Answer = FakeReply | Error | Promise<FakeReply | Error>;

/** The backend's replies to the list requests, one per request in order; what was asked for is recorded. */
function answer(...replies: Answer[]) {
  const queue = [...replies];
  // Once the queue is empty, a request fails as if offline, so an unplanned extra fetch ends at
  // once instead of hanging the test.
  return fakeFetch(() => queue.shift() ?? offline());
}

/** A reply that arrives when the test says so. */
function later(): { reply: Promise<FakeReply>; arrive: (reply: FakeReply) => void } {
  let arrive: (reply: FakeReply) => void = () => {};
  // The promise runs its executor at once, so `arrive` is already the real resolver when it is
  // returned; the empty function above only gives the variable a first value.
  const reply = new Promise<FakeReply>((resolve) => (arrive = resolve));
  return { reply, arrive };
}

signedInCourier();

describe('OrderController.getOrders', () => {
  it('a first page replaces the list; further pages are added below without repeating an order', async () => {
    const api = 'http://127.0.0.1:8080/api/v1/orders/filter';
    const controller = new OrderController();
    // The second page repeats order 2: with 1 and 2 already listed, only 3 is added, and the third
    // page then makes it 1, 2, 3, 4.
    const { sent } = answer(page([1, 2], `${api}?page=2`), page([2, 3], `${api}?page=3`), page([4]), page([9]));
    await controller.getOrders(6, undefined, false, context);
    expect([ids(controller), controller.nextPageUrl]).toEqual([[1, 2], `${api}?page=2`]);
    await controller.getOrders(6, controller.nextPageUrl, false, context);
    await controller.getOrders(6, controller.nextPageUrl, false, context);
    expect([ids(controller), controller.nextPageUrl]).toEqual([[1, 2, 3, 4], undefined]);
    // No page address means a fresh start, so 9 replaces the four held orders instead of joining
    // them.
    await controller.getOrders(6, undefined, false, context);
    expect(ids(controller)).toEqual([9]);
    // Each further page is asked for at the address the reply before it gave, and the restart goes
    // back to the address without a page.
    expect(sent.map((request) => new URL(request.url).search)).toEqual(['', '?page=2', '?page=3', '']);
  });

  it('remembers the status and tab a list was started with, so a further page continues it', async () => {
    const controller = new OrderController();
    answer(page([1], 'http://host/p2'));
    await controller.getOrders(4, undefined, false, context);
    // A new controller starts with `listIsNew` true, so the false seen here can only come from the
    // call.
    expect([controller.listStatus, controller.listIsNew]).toEqual([4, false]);
  });

  it('an empty "success" page empties the list and keeps its next page address', async () => {
    const controller = new OrderController();
    // An empty page is still a successful outcome, so it replaces order 1; a refusal or a lost
    // connection would have kept it.
    answer(page([1]), page([], 'http://host/p2'));
    await controller.getOrders(6, undefined, true, context);
    await controller.getOrders(6, undefined, true, context);
    expect([ids(controller), controller.nextPageUrl]).toEqual([[], 'http://host/p2']);
  });

  it('leaves out an entry that cannot be read and keeps the rest of the page', async () => {
    const controller = new OrderController();
    // The middle entry has an id but neither status nor creation time.
    answer(jsonReply({ status: 'success', data: [order(1), { id: 2 }, order(3)] }));
    await controller.getOrders(6, undefined, true, context);
    expect(ids(controller)).toEqual([1, 3]);
  });

  // The list's refusal is read once, where the reply is read: one toast, never two.
  it.each([
    ['a refusal in a 200', jsonReply({ status: 'error', message: 'ممنوع' }), true, ['ممنوع'], false],
    ['a refusal in a 403', jsonReply({ code: 403, status: 'faild', message: 'ممنوع' }, 403), true, ['ممنوع'], false],
    ['"Unauthenticated." in a 401', jsonReply({ message: 'Unauthenticated.' }, 401), true, [], true],
    ['no connection', offline(), false, [context.translate('connection_failed')], false],
    ['a gateway page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, false, [context.translate('connection_failed')], false],
  ] as const)('%s keeps the list and is told once', async (_case, reply, answered, told, signedOut) => {
    const controller = new OrderController();
    const listener = vi.fn();
    // The first reply gives the list something to lose, so the second can show that a failure
    // leaves it alone.
    answer(page([1]), reply);
    await controller.getOrders(6, undefined, true, context);
    // Added only after the first load, so a recorded call must come from the failing one.
    controller.addListener(listener);
    // A refusal is still a readable reply and gives true; false is kept for no connection and for
    // the gateway's HTML page, which count as no reply.
    expect(await controller.getOrders(6, undefined, true, context)).toBe(answered);
    expect(ids(controller)).toEqual([1]);
    expect(controller.loadFailed).toBe(true);
    expect(listener).toHaveBeenCalled();
    expect(shownToasts()).toEqual(told);
    expect(vi.mocked(logout).mock.calls.length).toBe(signedOut ? 1 : 0);
  });
});

describe('OrderController lists of the two tabs', () => {
  it('starting the other tab drops the held orders at once, so they never show as its own, also when its fetch fails', async () => {
    const controller = new OrderController();
    answer(page([1, 2], 'http://host/p2'), offline());
    await controller.getOrders(6, undefined, true, context);
    const seen: unknown[] = [];
    // Takes a snapshot at each notification, which shows what a screen would draw while the fetch
    // is still under way.
    controller.addListener(() => seen.push([controller.listIsNew, ids(controller)]));
    expect(await controller.getOrders(6, undefined, false, context)).toBe(false);
    // The first notification is sent before the request is awaited, when the list is already empty
    // and marked as the other tab's.
    expect(seen[0]).toEqual([false, []]);
    expect([controller.listIsNew, ids(controller), controller.nextPageUrl, controller.loadFailed]).toEqual([false, [], undefined, true]);
  });

  it.each([
    ['no reply', offline(), true, true],
    ['a refusal', jsonReply({ status: 'error', message: 'ممنوع' }), true, false],
    ['a page', page([5]), false, false],
  ])('a first page ending in %s sets the failed mark to %s, and says whether no reply came', async (_case, reply, failed, noReply) => {
    const controller = new OrderController();
    answer(reply);
    await controller.getOrders(6, undefined, false, context);
    expect([controller.loadFailed, controller.loadHadNoReply]).toEqual([failed, noReply]);
  });

  it('a page after a failed first page clears the failed mark', async () => {
    const controller = new OrderController();
    // Both fetches are for the same tab, so the mark is not reset by a tab switch and only the
    // outcome of the second fetch can clear it.
    answer(offline(), page([5]));
    await controller.getOrders(6, undefined, false, context);
    expect(controller.loadFailed).toBe(true);
    await controller.getOrders(6, undefined, false, context);
    expect(controller.loadFailed).toBe(false);
  });

  it('a reply to a list started again since is dropped: the latest tab decides what is held', async () => {
    const controller = new OrderController();
    const slow = later();
    answer(slow.reply, page([7]));
    const slowNew = controller.getOrders(6, undefined, true, context);
    await controller.getOrders(6, undefined, false, context);
    // The slow fetch started as generation 1 and the other tab has since made it 2, so its three
    // orders are dropped unread and 7 stays.
    slow.arrive(page([1, 2, 3]));
    await slowNew;
    expect([controller.listIsNew, ids(controller)]).toEqual([false, [7]]);
  });

  it('a next page that arrives after the list was started again is not added to it', async () => {
    const controller = new OrderController();
    const slow = later();
    answer(page([1], 'http://host/p2'), slow.reply, page([8]));
    await controller.getOrders(6, undefined, true, context);
    // A further page does not raise the generation; it keeps the one its list was started with.
    // The restart below raises it, so order 2 is not added under order 8.
    const more = controller.getOrders(6, controller.nextPageUrl, true, context);
    await controller.getOrders(6, undefined, false, context);
    slow.arrive(page([2]));
    await more;
    expect(ids(controller)).toEqual([8]);
  });
});
