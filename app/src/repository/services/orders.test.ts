/*
 * Checks the order calls at both edges: the request that leaves through the faked fetch, and the
 * outcome, toasts and sign-out that come of the reply. The same four outcome kinds run through the
 * file, `done`, `refused`, `sessionEnded` and `noReply`, but what counts as a refusal and what is
 * told differ between operations, so the tables repeat similar replies on purpose. The toast and
 * session modules are spies, and a signed-in courier is set up once for the whole file. The
 * address lookup at the end stands apart: it gives a plain string and rejects on bad input.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../constant/config';
import { fakeFetch, jsonReply } from '../../test/fake_fetch';
import { assetTable } from '../../test/tables';
import { logout } from '../session_store';
import { rateCustomer, cancelOffer, changeOrderStatus, getAddress, getOrderById, getOrders, submitOffer } from './orders';
import { signedInCourier } from '../../test/signed_in_courier';
import { shownToasts } from '../../test/toasts';

// With toasts and sign-out replaced by spies, each case can compare exactly what was told and
// count the sign-outs.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../session_store', () => ({ logout: vi.fn(async () => {}) }));

/**
 * The Arabic table supplies the texts, which is why expectations are either Arabic literals or the
 * result of `context.translate`.
 */
const context = assetTable('ar');
/**
 * The name contains a space and differs from the path, so the upload test can tell which of the
 * two names the file part.
 */
const picture = { path: 'blob:bill', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'bill 1.jpg' };

// The expectations below rely on this courier having id 7 and the token `tok-7`.
signedInCourier();

/**
 * Turns a form into ordered pairs, since FormData keeps the order in which fields were added. A
 * file part is reduced to its name, so a case can check order, presence and file name in a single
 * comparison.
 */
function formOf(body: unknown): [string, string][] {
  return [...(body as FormData).entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${value.name}`]);
}

describe('getOrders', () => {
  // The flag decides whether the list is tied to the courier: true leaves `user_id` out of the
  // filter, false adds the courier's own id, 7.
  it.each([
    [true, { user_type: 3, status: 6 }],
    [false, { user_type: 3, status: 6, user_id: 7 }],
  ])('new-orders flag %s posts %j to orders/filter with the full headers', async (newOrders, body) => {
    const { sent } = fakeFetch(jsonReply({ status: 'success', data: [] }));
    await getOrders(6, undefined, newOrders, context);
    // The pattern is anchored at the end only, so it holds for whatever host is configured while
    // ruling out a query on the first page.
    expect(sent[0].url).toMatch(/\/api\/v1\/orders\/filter$/);
    expect(JSON.parse(String(sent[0].body))).toEqual(body);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-7', 'Content-type': 'application/json', Accept: 'application/json' });
  });

  it('posts the same body to a given next page address, re-based onto the API when the server wrote another host', async () => {
    const { sent } = fakeFetch(jsonReply({ status: 'success', data: [] }));
    const api = new URL(config.apiBaseUrl).origin;
    await getOrders(6, `${api}/api/v1/orders/filter?page=2`, true, context);
    await getOrders(6, 'http://10.0.0.5:8000/api/v1/orders/filter?page=3', true, context);
    expect(sent.map((request) => request.url)).toEqual([`${api}/api/v1/orders/filter?page=2`, `${api}/api/v1/orders/filter?page=3`]);
    expect(sent.map((request) => JSON.parse(String(request.body)))).toEqual([{ user_type: 3, status: 6 }, { user_type: 3, status: 6 }]);
    expect(sent[1].headers.Authorization).toBe('Bearer tok-7');
  });

  it('is done with the readable orders of "data" and the next page address', async () => {
    fakeFetch(jsonReply({ status: 'success', data: [{ id: 3, created_at: '2024-03-05T09:07:00' }], paginate: { nextPageUrl: 'http://h/p2' } }));
    const outcome = await getOrders(6, undefined, true, context);
    // Throwing on another kind narrows the type so that `data` can be read, and puts the actual
    // kind in the failure message.
    if (outcome.kind !== 'done') throw new Error(outcome.kind);
    expect([outcome.data.entries.map((entry) => entry.id), outcome.data.nextPageUrl]).toEqual([[3], 'http://h/p2']);
  });

  it.each([
    ['"Unauthenticated."', jsonReply({ message: 'Unauthenticated.' }, 401), { kind: 'sessionEnded' }, []],
    ['a refusal', jsonReply({ message: 'ممنوع' }, 403), { kind: 'refused', message: 'ممنوع' }, ['ممنوع']],
    ['no connection', new TypeError('Failed to fetch'), { kind: 'noReply' }, [context.translate('connection_failed')]],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, { kind: 'noReply' }, [context.translate('connection_failed')]],
  ])('on %s comes to %j, told once', async (_case, answer, outcome, shown) => {
    fakeFetch(answer);
    expect(await getOrders(6, undefined, true, context)).toEqual(outcome);
    // Comparing the full list catches a message told twice. By default both refusals and lost
    // replies are told; an ended session shows nothing and signs out instead.
    expect(shownToasts()).toEqual(shown);
    expect(vi.mocked(logout).mock.calls.length).toBe(outcome.kind === 'sessionEnded' ? 1 : 0);
  });

  it.each([
    ['refusals', 'no connection', new TypeError('Failed to fetch'), 'noReply', []],
    ['refusals', 'a refusal', jsonReply({ message: 'ممنوع' }, 403), 'refused', ['ممنوع']],
    ['nothing', 'no connection', new TypeError('Failed to fetch'), 'noReply', []],
    ['nothing', 'a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, 'noReply', []],
    ['nothing', 'a refusal', jsonReply({ message: 'ممنوع' }, 403), 'refused', []],
    ['nothing', '"Unauthenticated."', jsonReply({ message: 'Unauthenticated.' }, 401), 'sessionEnded', []],
  ] as const)('a load that tells %s, on %s, comes to its outcome and says only that much', async (told, _case, answer, kind, shown) => {
    // `told` limits the toasts, not the outcome. With 'refusals' a 403 is still shown but a lost
    // connection is silent; with 'nothing' both are silent, and the caller has only the returned
    // kind to go by.
    fakeFetch(answer);
    expect((await getOrders(3, undefined, false, context, { told })).kind).toBe(kind);
    expect(shownToasts()).toEqual(shown);
    // A session that ended signs him out however quiet the load.
    expect(vi.mocked(logout).mock.calls.length).toBe(kind === 'sessionEnded' ? 1 : 0);
  });
});

describe('getOrderById', () => {
  // The order comes first in the path and the courier second, so order 15 for courier 7 ends in
  // `/15/7`; swapping the two would still be a well-formed address. The match on the outcome is
  // partial because the order read from the reply has more fields than the two named.
  it('reads the order of "data" from orders/details/<order>/<courier>', async () => {
    const { sent } = fakeFetch(jsonReply({ data: { id: 15, status: 2, created_at: '2024-03-05T09:07:00' } }));
    const outcome = await getOrderById(15, context);
    expect(sent[0].url).toMatch(/\/orders\/details\/15\/7$/);
    expect(outcome).toMatchObject({ kind: 'done', data: { id: 15, status: 2 } });
  });

  // The screen shows its own retry for a lost reply, so only a refusal is told.
  it.each([
    ['a refusal', jsonReply({ message: 'الطلب غير موجود' }, 404), 'refused', ['الطلب غير موجود']],
    ['"Unauthenticated."', jsonReply({ message: 'Unauthenticated.' }, 401), 'sessionEnded', []],
    ['an unreadable record', jsonReply({ data: { id: 15 } }), 'noReply', []],
    ['no connection', new TypeError('offline'), 'noReply', []],
  ])('on %s comes to %s', async (_case, answer, kind, shown) => {
    // The unreadable record is valid JSON holding nothing but an id. It comes to `noReply`, the
    // same as a lost connection, so the caller handles both in one way.
    fakeFetch(answer);
    expect((await getOrderById(15, context)).kind).toBe(kind);
    expect(shownToasts()).toEqual(shown);
  });
});

describe('changeOrderStatus', () => {
  // The form follows an order of its own, not that of the arguments. The execution time is sent in
  // UTC with a space where the ISO form has its T: `2024-03-05T14:07:09.120Z` becomes `2024-03-05
  // 14:07:09.120Z`. Numbers travel as text, so status 4 arrives as '4'.
  it('sends every field in order, with the picture as a file part named after the picked file', async () => {
    const { sent } = fakeFetch(jsonReply({ status: 'success' }));
    const done = await changeOrderStatus(context, picture, 15, '120', 4, {
      executionTime: new Date('2024-03-05T14:07:09.120Z'),
      paymentMethodId: 'QH66FnHjWpL=',
    });
    expect(done).toEqual({ kind: 'done', data: undefined });
    expect(sent[0].url).toMatch(/\/orders\/change_status$/);
    // No Content-type is set for a form. Fetch writes the multipart type itself, with the boundary
    // that separates the parts; a type set by hand would lack it and the body could not be split.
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
    expect(shownToasts()).toEqual(['تم الارسال']);
  });

  // The two optional texts stay in the form as empty strings, while the picture's part is left out
  // altogether. The exact comparison holds both rules: a missing `executionTime` key fails, and so
  // does an empty `image` part.
  it('without picture, payment method or execution time sends no image part and both fields empty', async () => {
    const { sent } = fakeFetch(jsonReply({ status: 'success' }));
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

  // A refused move is a refusal, whatever HTTP status carries it; only a lost reply is told as one.
  it.each([
    ['"faild" with the authority\'s words', jsonReply({ status: 'faild', tawseel: 'رقم الهوية غير صحيح' }), { kind: 'refused', message: 'رقم الهوية غير صحيح' }],
    ['"faild" without them', jsonReply({ status: 'faild', message: 'x' }), { kind: 'refused', message: 'حدث خطا الرجاء المحاوله مرة اخري' }],
    ['a 422 with the server\'s words', jsonReply({ code: 422, status: 'faild', message: 'السعر مطلوب' }, 422), { kind: 'refused', message: 'السعر مطلوب' }],
    ['a 500', jsonReply({ message: 'Server Error' }, 500), { kind: 'refused', message: 'Server Error' }],
    ['a 502 gateway page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, { kind: 'refused', message: 'حدث خطا الرجاء المحاوله مرة اخري' }],
    ['a 401', jsonReply({ message: 'Unauthenticated.' }, 401), { kind: 'sessionEnded' }],
    ['no connection: it may have been made', new TypeError('Failed to fetch'), { kind: 'noReply' }],
  ])('%s comes to %j, told once', async (_case, answer, outcome) => {
    // Where the refusal text comes from depends on the reply. A "faild" in a 200 is told in the
    // words under `tawseel`, and without them the general text is used, even though `message`
    // holds 'x'. With a 422 or a 500 the server's `message` is shown. A 502 page that is not JSON
    // is a refusal here, while `getOrders` takes the same page as no reply.
    fakeFetch(answer);
    expect(await changeOrderStatus(context, undefined, 15, '10', 3)).toEqual(outcome);
    // The expected toast follows from the outcome: a refusal shows its own message, a lost reply
    // the connection text, and an ended session nothing.
    const told = 'message' in outcome ? [outcome.message] : outcome.kind === 'noReply' ? [context.translate('connection_failed')] : [];
    expect(shownToasts()).toEqual(told);
    expect(vi.mocked(logout).mock.calls.length).toBe(outcome.kind === 'sessionEnded' ? 1 : 0);
  });
});

describe('offers and rating', () => {
  it.each([
    ['the order the reply names', { order_id: 16 }, 16],
    ['the offered order when the reply names none', null, 15],
  ])('an accepted offer sends the typed price and the order position, and is sent for %s', async (_case, data, shownOrder) => {
    // The reply may name an order other than the one offered on. With `order_id` 16 the outcome
    // carries 16; with null data it falls back to 15, the order passed in.
    const { sent } = fakeFetch(jsonReply({ status: 'success', data }));
    expect(await submitOffer(context, '24.71', '46.67', 15, '0')).toEqual({ kind: 'done', data: shownOrder });
    // Price and position go out as the strings they came in as, while the two ids are numbers. A
    // price of '0' is sent like any other and not treated as missing.
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: 7, order_id: 15, shipping: '0', lat: '24.71', lng: '46.67' });
    expect(shownToasts()).toEqual(['تم ارسال العرض بنجاح']);
  });

  it.each([
    ['a refused offer', jsonReply({ status: 'faild', message: { erroe: 'سعر التوصيل غير صحيح' } }, 422), { kind: 'refused', message: 'سعر التوصيل غير صحيح' }, ['سعر التوصيل غير صحيح']],
    ['an expired session', jsonReply({ message: 'Unauthenticated.' }, 401), { kind: 'sessionEnded' }, []],
    ['no connection', new TypeError('offline'), { kind: 'noReply' }, [context.translate('connection_failed')]],
  ])('%s comes to %j and is told once', async (_case, answer, outcome, shown) => {
    // In the refused case the text sits one level down, under the key `erroe` inside `message`,
    // spelled just so. The outcome and the toast must both carry that inner text, not the object
    // around it.
    fakeFetch(answer);
    expect(await submitOffer(context, '1', '2', 15, '30')).toEqual(outcome);
    expect(shownToasts()).toEqual(shown);
    expect(vi.mocked(logout).mock.calls.length).toBe(outcome.kind === 'sessionEnded' ? 1 : 0);
  });

  it('withdrawing sends the courier and the order', async () => {
    const { sent } = fakeFetch(jsonReply({ status: 'success' }));
    await cancelOffer(context, 15);
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: 7, order_id: 15 });
  });

  // Here `user_id` is the customer being rated, 9, unlike in the offer calls, where it is the
  // courier, 7. The arguments end with order and then customer, both plain numbers, so the
  // compiler would not notice them swapped.
  it('rating sends the customer as "user_id"', async () => {
    const { sent } = fakeFetch(jsonReply({ status: 'success' }));
    await rateCustomer('polite', context, 4, 15, 9);
    expect(JSON.parse(String(sent[0].body))).toEqual({ user_id: 9, comment: 'polite', rate: 4, order_id: 15 });
  });

  // Each row holds a name, the call and its success text. The call is wrapped in a function so
  // that it runs only after the case has installed its faked reply.
  const withdraw = ['withdrawing', () => cancelOffer(context, 15), 'تم إلغاء العرض بنجاح'] as const;
  const rate = ['rating', () => rateCustomer('', context, 1, 15, 9), 'تم التقييم بنجاح'] as const;

  // Every decoded reply is done unless it says it refused: a 200 without "status" too.
  describe.each([withdraw, rate])('%s', (_name, run, doneText) => {
    // An empty body with status 200 counts as done, as does a reply whose `status` is absent. A
    // "faild" is a refusal even inside a 200, and with no message it falls back to the general
    // text. Both operations have to meet the same table, differing only in the success text.
    it.each([
      ['"success"', jsonReply({ status: 'success' }), { kind: 'done', data: undefined }, [doneText]],
      ['a 200 without "status"', jsonReply({ code: 200, message: 'تم' }), { kind: 'done', data: undefined }, [doneText]],
      ['a bare 200', { status: 200, body: '' }, { kind: 'done', data: undefined }, [doneText]],
      ['a refusal', jsonReply({ code: 422, status: 'faild', message: 'لا يمكن إلغاء العرض بعد قبوله' }, 422), { kind: 'refused', message: 'لا يمكن إلغاء العرض بعد قبوله' }, ['لا يمكن إلغاء العرض بعد قبوله']],
      ['"faild" in a 200 without words', jsonReply({ status: 'faild' }), { kind: 'refused', message: 'حدث خطا الرجاء المحاوله مرة اخري' }, ['حدث خطا الرجاء المحاوله مرة اخري']],
      ['an expired session', jsonReply({ message: 'Unauthenticated.' }, 401), { kind: 'sessionEnded' }, []],
      ['no connection', new TypeError('offline'), { kind: 'noReply' }, [context.translate('connection_failed')]],
    ])('after %s comes to %j, told once', async (_case, answer, outcome, shown) => {
      fakeFetch(answer);
      expect(await run()).toEqual(outcome);
      expect(shownToasts()).toEqual(shown);
      expect(vi.mocked(logout).mock.calls.length).toBe(outcome.kind === 'sessionEnded' ? 1 : 0);
    });
  });
});

describe('getAddress', () => {
  // The fake answers by address: a latitude of 24.7 gets a street, any other an empty one. An
  // unknown place is therefore an ordinary result, '', and not a failure.
  it('asks the gazetteer for the parsed point and gives its street, "" where none is known', async () => {
    const { sent } = fakeFetch((request) => jsonReply({ street: request.url.includes('lat=24.7') ? 'طريق الملك فهد' : '' }));
    expect(await getAddress('24.7', '46.6')).toBe('طريق الملك فهد');
    expect(await getAddress('10', '10')).toBe('');
    // The dots are escaped, so the coordinates must appear literally, with latitude before
    // longitude and nothing after them.
    expect(sent[0].url).toMatch(/\/geocode\/v1\/reverse\?lat=24\.7&lng=46\.6$/);
  });

  // The empty `sent` list shows that the coordinates are checked before the request is made. The
  // call rejects rather than giving '', which keeps bad input apart from a place without a known
  // street.
  it('fails for a coordinate that is no number, asking nothing', async () => {
    const { sent } = fakeFetch(jsonReply({ street: 'x' }));
    await expect(getAddress(undefined, '46.6')).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
