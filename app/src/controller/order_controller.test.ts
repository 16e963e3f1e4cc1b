import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../localization/app_localizations';
import { showToast } from '../platform/toast';
import { Services } from '../repository/services';
import { logout } from '../repository/session_store';
import { OrderController } from './order_controller';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../repository/services', () => ({ Services: { getOrders: vi.fn() } }));
vi.mock('../repository/session_store', () => ({ logout: vi.fn(async () => {}) }));

const context = new AppLocalizations('ar');
const created = '2024-03-05T09:07:00';
const order = (id: number, status = 1) => ({ id, status, created_at: created });
const page = (ids: number[], next: string | null = null) => ({ status: 'success', data: ids.map((id) => order(id)), paginate: { nextPageUrl: next } });
const ids = (controller: OrderController) => controller.orders.map((entry) => entry.id);

function answer(...replies: unknown[]) {
  const getOrders = vi.mocked(Services.getOrders);
  getOrders.mockReset();
  for (const reply of replies) getOrders.mockResolvedValueOnce(reply as never);
  return getOrders;
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('OrderController.getOrders', () => {
  it('a first page replaces the list; further pages are added below without repeating an order', async () => {
    const controller = new OrderController();
    const getOrders = answer(page([1, 2], 'http://host/p2'), page([2, 3], 'http://host/p3'), page([4]), page([9]));
    await controller.getOrders(6, undefined, false, context);
    expect([ids(controller), controller.nextPageUrl]).toEqual([[1, 2], 'http://host/p2']);
    await controller.getOrders(6, controller.nextPageUrl, false, context);
    await controller.getOrders(6, controller.nextPageUrl, false, context);
    expect([ids(controller), controller.nextPageUrl]).toEqual([[1, 2, 3, 4], undefined]);
    await controller.getOrders(6, undefined, false, context);
    expect(ids(controller)).toEqual([9]);
    expect(getOrders.mock.calls.map((call) => call[1])).toEqual([undefined, 'http://host/p2', 'http://host/p3', undefined]);
  });

  it('remembers the status and tab a list was started with, so a further page continues it', async () => {
    const controller = new OrderController();
    answer(page([1], 'http://host/p2'));
    await controller.getOrders(4, undefined, false, context);
    expect([controller.listStatus, controller.listIsNew]).toEqual([4, false]);
  });

  it('an empty "success" page empties the list and keeps its next page address', async () => {
    const controller = new OrderController();
    answer(page([1]), page([], 'http://host/p2'));
    await controller.getOrders(6, undefined, true, context);
    await controller.getOrders(6, undefined, true, context);
    expect([ids(controller), controller.nextPageUrl]).toEqual([[], 'http://host/p2']);
  });

  it('leaves out an entry that cannot be read and keeps the rest of the page', async () => {
    const controller = new OrderController();
    answer({ status: 'success', data: [order(1), { id: 2 }, order(3)] });
    await controller.getOrders(6, undefined, true, context);
    expect(ids(controller)).toEqual([1, 3]);
  });

  it('a refusal keeps the list and shows its message; "Unauthenticated." only ends the session', async () => {
    const controller = new OrderController();
    answer(page([1]), { status: 'error', message: 'ممنوع' }, { message: 'Unauthenticated.' });
    await controller.getOrders(6, undefined, true, context);
    expect(await controller.getOrders(6, undefined, true, context)).toBe(true);
    expect(ids(controller)).toEqual([1]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['ممنوع']]);
    expect(logout).not.toHaveBeenCalled();
    await controller.getOrders(6, undefined, true, context);
    expect(logout).toHaveBeenCalledOnce();
    expect(vi.mocked(showToast).mock.calls).toEqual([['ممنوع']]);
  });

  it('a fetch without reply answers false, so the indicator ends, and still redraws the list', async () => {
    const controller = new OrderController();
    const listener = vi.fn();
    controller.addListener(listener);
    answer(undefined);
    expect(await controller.getOrders(6, undefined, true, context)).toBe(false);
    expect(listener).toHaveBeenCalled();
  });
});

describe('OrderController lists of the two tabs', () => {
  it('starting the other tab drops the held orders at once, so they never show as its own, also when its fetch fails', async () => {
    const controller = new OrderController();
    answer(page([1, 2], 'http://host/p2'), undefined);
    await controller.getOrders(6, undefined, true, context);
    const seen: unknown[] = [];
    controller.addListener(() => seen.push([controller.listIsNew, ids(controller)]));
    expect(await controller.getOrders(6, undefined, false, context)).toBe(false);
    expect(seen[0]).toEqual([false, []]);
    expect([controller.listIsNew, ids(controller), controller.nextPageUrl, controller.loadFailed]).toEqual([false, [], undefined, true]);
  });

  it.each([
    ['no reply', undefined, true, true],
    ['a refusal', { status: 'error', message: 'ممنوع' }, true, false],
    ['a page', page([5]), false, false],
  ])('a first page ending in %s sets the failed mark to %s, and says whether no reply came', async (_case, reply, failed, noReply) => {
    const controller = new OrderController();
    answer(undefined, reply);
    await controller.getOrders(6, undefined, false, context);
    await controller.getOrders(6, undefined, false, context);
    expect([controller.loadFailed, controller.loadHadNoReply]).toEqual([failed, noReply]);
  });

  it('a reply to a list started again since is dropped: the latest tab decides what is held', async () => {
    const controller = new OrderController();
    let answerNew: (reply: unknown) => void = () => {};
    const getOrders = vi.mocked(Services.getOrders);
    getOrders.mockReset();
    getOrders.mockImplementationOnce(() => new Promise((resolve) => (answerNew = resolve as never)));
    getOrders.mockResolvedValueOnce(page([7]) as never);
    const slowNew = controller.getOrders(6, undefined, true, context);
    await controller.getOrders(6, undefined, false, context);
    answerNew(page([1, 2, 3]));
    await slowNew;
    expect([controller.listIsNew, ids(controller)]).toEqual([false, [7]]);
  });

  it('a next page that arrives after the list was started again is not added to it', async () => {
    const controller = new OrderController();
    let answerPage: (reply: unknown) => void = () => {};
    const getOrders = vi.mocked(Services.getOrders);
    getOrders.mockReset();
    getOrders.mockResolvedValueOnce(page([1], 'http://host/p2') as never);
    getOrders.mockImplementationOnce(() => new Promise((resolve) => (answerPage = resolve as never)));
    getOrders.mockResolvedValueOnce(page([8]) as never);
    await controller.getOrders(6, undefined, true, context);
    const more = controller.getOrders(6, controller.nextPageUrl, true, context);
    await controller.getOrders(6, undefined, false, context);
    answerPage(page([2]));
    await more;
    expect(ids(controller)).toEqual([8]);
  });
});
