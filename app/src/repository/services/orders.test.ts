import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../constant/config';
import { fakeFetch } from '../../test/fake_fetch';
import { assetTable } from '../../test/tables';
import { User } from '../../model/user';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import { logout } from '../session_store';
import { rateCustomer, cancelOffer, changeOrderStatus, getAddress, getOrderById, getOrders, submitOffer } from './orders';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../session_store', () => ({ logout: vi.fn(async () => {}) }));

const context = assetTable('ar');
const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
const picture = { path: 'blob:bill', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'bill 1.jpg' };
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

beforeEach(() => {
  currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
  vi.mocked(showToast).mockClear();
  vi.mocked(logout).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function formOf(body: unknown): [string, string][] {
  return [...(body as FormData).entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${value.name}`]);
}

describe('getOrders', () => {
  it.each([
    [true, { user_type: 3, status: 6 }],
    [false, { user_type: 3, status: 6, user_id: 7 }],
  ])('new-orders flag %s posts %j to orders/filter with the full headers', async (newOrders, body) => {
    const { sent } = fakeFetch(json({ status: 'success', data: [] }));
    await getOrders(6, undefined, newOrders, context);
    expect(sent[0].url).toMatch(/\/api\/v1\/orders\/filter$/);
    expect(JSON.parse(String(sent[0].body))).toEqual(body);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-7', 'Content-type': 'application/json', Accept: 'application/json' });
  });

  it('posts the same body to a given next page address, re-based onto the API when the server wrote another host', async () => {
    const { sent } = fakeFetch(json({ status: 'success', data: [] }));
    const api = new URL(config.apiBaseUrl).origin;
    await getOrders(6, `${api}/api/v1/orders/filter?page=2`, true, context);
    await getOrders(6, 'http://10.0.0.5:8000/api/v1/orders/filter?page=3', true, context);
    expect(sent.map((request) => request.url)).toEqual([`${api}/api/v1/orders/filter?page=2`, `${api}/api/v1/orders/filter?page=3`]);
    expect(sent.map((request) => JSON.parse(String(request.body)))).toEqual([{ user_type: 3, status: 6 }, { user_type: 3, status: 6 }]);
    expect(sent[1].headers.Authorization).toBe('Bearer tok-7');
  });

  it('signs out on "Unauthenticated." and toasts any other refusal, still returning the reply', async () => {
    fakeFetch(json({ message: 'Unauthenticated.' }, 401));
    expect(await getOrders(6, undefined, true, context)).toEqual({ message: 'Unauthenticated.' });
    expect(logout).toHaveBeenCalledTimes(1);
    fakeFetch(json({ message: 'ممنوع' }, 403));
    await getOrders(6, undefined, true, context);
    expect(toasts()).toEqual(['ممنوع']);
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
  ])('gives nothing and tells the courier on %s', async (_case, answer) => {
    fakeFetch(answer);
    expect(await getOrders(6, undefined, true, context)).toBeUndefined();
    expect(toasts()).toEqual([context.translate('connection_failed')]);
  });
});

describe('getOrderById', () => {
  it('reads the order of "data" from orders/details/<order>/<courier>', async () => {
    const { sent } = fakeFetch(json({ data: { id: 15, status: 2, created_at: '2024-03-05T09:07:00' } }));
    const order = await getOrderById(15);
    expect(sent[0].url).toMatch(/\/orders\/details\/15\/7$/);
    expect(order).toMatchObject({ id: 15, status: 2 });
  });

  it.each([
    ['a refusal', json({ message: 'الطلب غير موجود' }, 404), ['الطلب غير موجود']],
    ['an unreadable record', json({ data: { id: 15 } }), []],
    ['no connection', new TypeError('offline'), []],
  ])('gives the empty record (no status) on %s', async (_case, answer, shown) => {
    fakeFetch(answer);
    const order = await getOrderById(15);
    expect(order.status).toBeUndefined();
    expect(order.id).toBeUndefined();
    expect(toasts()).toEqual(shown);
  });
});

describe('changeOrderStatus', () => {
  it('sends every field in order, with the picture as a file part named after the picked file', async () => {
    const { sent } = fakeFetch(json({ status: 'success' }));
    const done = await changeOrderStatus(context, picture, 15, '120', 4, {
      executionTime: new Date('2024-03-05T14:07:09.120Z'),
      paymentMethodId: 'QH66FnHjWpL=',
    });
    expect(done).toBe('done');
    expect(sent[0].url).toMatch(/\/orders\/change_status$/);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-7' });
    expect(formOf(sent[0].body)).toEqual([
      ['user_id', '7'],
      ['order_id', '15'],
      ['paymentMethodId', 'QH66FnHjWpL='],
      ['executionTime', '2024-03-05 14:07:09.120Z'],
      ['price', '120'],
      ['status', '4'],
      ['image', 'file:bill 1.jpg'],
    ]);
    expect(toasts()).toEqual(['تم الارسال']);
  });

  it('without picture, payment method or execution time sends no image part and both fields empty', async () => {
    const { sent } = fakeFetch(json({ status: 'success' }));
    await changeOrderStatus(context, undefined, 15, '0', 3);
    expect(formOf(sent[0].body)).toEqual([
      ['user_id', '7'],
      ['order_id', '15'],
      ['paymentMethodId', ''],
      ['executionTime', ''],
      ['price', '0'],
      ['status', '3'],
    ]);
  });

  it.each([
    [{ status: 'faild', tawseel: 'رقم الهوية غير صحيح' }, 'رقم الهوية غير صحيح'],
    [{ status: 'faild', message: 'x' }, 'حدث خطا الرجاء المحاوله مرة اخري'],
  ])('a refusal %j toasts %s and yields "refused"', async (reply, shown) => {
    fakeFetch(json(reply));
    expect(await changeOrderStatus(context, undefined, 15, '10', 3)).toBe('refused');
    expect(toasts()).toEqual([shown]);
  });

  it('a failed request is reported and yields "noReply": the change may have been made', async () => {
    fakeFetch(json({ message: 'Server Error' }, 500));
    expect(await changeOrderStatus(context, undefined, 15, '10', 3)).toBe('noReply');
    expect(toasts()).toEqual([context.translate('connection_failed')]);
  });
});

describe('offers and rating', () => {
  it.each([
    ['the order the reply names', { order_id: 16 }, 16],
    ['the offered order when the reply names none', null, 15],
  ])('an accepted offer sends the typed price and the order position, and is sent for %s', async (_case, data, shownOrder) => {
    const { sent } = fakeFetch(json({ status: 'success', data }));
    expect(await submitOffer(context, '24.71', '46.67', 15, '0')).toEqual({ kind: 'sent', orderId: shownOrder });
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: 7, order_id: 15, shipping: '0', lat: '24.71', lng: '46.67' });
    expect(toasts()).toEqual(['تم ارسال العرض بنجاح']);
  });

  it.each([
    ['a refused offer', json({ status: 'faild', message: { erroe: 'سعر التوصيل غير صحيح' } }, 422), 'سعر التوصيل غير صحيح', 'notSent'],
    ['no connection', new TypeError('offline'), context.translate('connection_failed'), 'noReply'],
  ])('%s says why and comes to %s', async (_case, answer, shown, kind) => {
    fakeFetch(answer);
    expect(await submitOffer(context, '1', '2', 15, '30')).toEqual({ kind });
    expect(toasts()).toEqual([shown]);
  });

  it('withdrawing sends the courier and the order and says it is done', async () => {
    const { sent } = fakeFetch(json({ status: 'success' }));
    expect(await cancelOffer(context, 15)).toBe('done');
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: 7, order_id: 15 });
    expect(toasts()).toEqual(['تم إلغاء العرض بنجاح']);
  });

  it('rating sends the customer as "user_id" and says it is done', async () => {
    const { sent } = fakeFetch(json({ status: 'success' }));
    expect(await rateCustomer('polite', context, 4, 15, 9)).toBe('done');
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: 9, comment: 'polite', rate: 4, order_id: 15 });
    expect(toasts()).toEqual(['تم التقييم بنجاح']);
  });

  it.each([
    ['withdrawing', () => cancelOffer(context, 15)],
    ['rating', () => rateCustomer('', context, 1, 15, 9)],
  ])('%s refused shows the server\'s message, never the success text', async (_case, run) => {
    fakeFetch(json({ code: 422, status: 'faild', message: 'لا يمكن إلغاء العرض بعد قبوله' }, 422));
    expect(await run()).toBe('refused');
    expect(toasts()).toEqual(['لا يمكن إلغاء العرض بعد قبوله']);
  });

  it.each([
    ['withdrawing', () => cancelOffer(context, 15)],
    ['rating', () => rateCustomer('', context, 1, 15, 9)],
  ])('%s without a reply reports it and yields "noReply"', async (_case, run) => {
    fakeFetch(new TypeError('offline'));
    expect(await run()).toBe('noReply');
    expect(toasts()).toEqual([context.translate('connection_failed')]);
  });
});

describe('getAddress', () => {
  it('asks the gazetteer for the parsed point and gives its street, "" where none is known', async () => {
    const { sent } = fakeFetch((request) => json({ street: request.url.includes('lat=24.7') ? 'طريق الملك فهد' : '' }));
    expect(await getAddress('24.7', '46.6')).toBe('طريق الملك فهد');
    expect(await getAddress('10', '10')).toBe('');
    expect(sent[0].url).toMatch(/\/geocode\/v1\/reverse\?lat=24\.7&lng=46\.6$/);
  });

  it('fails for a coordinate that is no number, asking nothing', async () => {
    const { sent } = fakeFetch(json({ street: 'x' }));
    await expect(getAddress(undefined, '46.6')).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
