/*
 * Drives the courier's routes for orders, ratings, amounts and notifications over HTTP, while the
 * console routes play the customer and the administration. One app serves nearly all tests and
 * keeps its state between them, so couriers are registered per test, and a test that moves an
 * order on creates that order first. The first paging test counts the orders present at the start,
 * and therefore has to run before the tests that create more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, call, multipart, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';

let t: TestApp;
beforeAll(async () => {
  // Three a page gives several pages from few rows: 10 open orders make 4 pages and 4
  // notifications make 2.
  t = await startApp({ pageSize: 3 });
});
afterAll(() => t.app.close());

/**
 * The page is chosen by the address and the filter by the body, so following a next-page address
 * means sending the same body again.
 */
const list = (courier: Courier, body: Record<string, unknown>, url = '/api/v1/orders/filter') => call(t.app, 'POST', url, { token: courier.token, json: body });
const details = (courier: Courier, orderId: number) => call(t.app, 'GET', `/api/v1/orders/details/${orderId}/${courier.id}`, { token: courier.token });
/**
 * The price of the delivery may be text or a number; '30' sent here comes back as the number 30 in
 * `shipping_cost`.
 */
const offer = (courier: Courier, orderId: number, shipping: string | number = '25') =>
  call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: orderId, shipping, lat: '24.71', lng: '46.67' } });
/**
 * `fields` is spread last, so a caller can replace the empty payment fields, as the delivery step
 * does. Without `image` no file is put into the form.
 */
const changeStatus = (courier: Courier, fields: Record<string, string | number>, image?: Buffer) =>
  call(t.app, 'POST', '/api/v1/orders/change_status', {
    token: courier.token,
    form: multipart({ user_id: courier.id, paymentMethodId: '', executionTime: '', ...fields }, image ? { image: { name: 'bill.png', bytes: image } } : {}),
  });
const consolePost = (url: string, json: unknown = {}) => call(t.app, 'POST', `/console/api/${url}`, { json });

/** Every notification of a courier, following the next-page addresses. */
async function allNotifications(courier: Courier): Promise<Array<Record<string, unknown>>> {
  const all: Array<Record<string, unknown>> = [];
  let url: string | null = `/api/v1/users/${courier.id}/notifications`;
  while (url !== null) {
    // Next-page addresses are full ones, while an injected request needs only path and query, so
    // scheme and host are cut off. The first address is relative and passes unchanged.
    const reply = await call(t.app, 'GET', url.replace(/^http:\/\/[^/]+/, ''), { token: courier.token });
    all.push(...(reply.body.data as Array<Record<string, unknown>>));
    url = (reply.body.paginate as { nextPageUrl: string | null }).nextPageUrl;
  }
  return all;
}

/**
 * Goes through the console and returns the new id. The life-cycle test passes 3, with which
 * delivery is refused until the customer has paid; the other tests keep 1.
 */
async function newOrder(paymentType = 1): Promise<number> {
  const reply = await consolePost('orders', {
    customer_id: 1,
    type: 2,
    items: [{ title: 'حليب', quantity: 2 }],
    place: 'حي العليا',
    source_lat: 24.72,
    source_lng: 46.68,
    destination_lat: 24.73,
    destination_lng: 46.69,
    payment_type: paymentType,
  });
  // Stops here when the creation fails, which would otherwise surface later as a missing id.
  expect(reply.status).toBe(200);
  return (reply.body.data as { id: number }).id;
}

describe('order lists', () => {
  it('pages the new orders to the last page through full next-page addresses', async () => {
    const courier = await newCourier(t.app);
    const seen: number[] = [];
    let url: string | null = '/api/v1/orders/filter';
    let pages = 0;
    while (url !== null) {
      const reply = await list(courier, { user_type: 3, status: 6 }, url.replace(/^http:\/\/[^/]+/, ''));
      expect(reply.body.status).toBe('success');
      const data = reply.body.data as Array<Record<string, unknown>>;
      expect(data.length).toBeLessThanOrEqual(3);
      for (const order of data) {
        expect(order).toMatchObject({ id: expect.any(Number), status: 1, created_at: expect.any(String), type_title: expect.any(String), type_image: expect.any(String) });
        seen.push(order.id as number);
      }
      url = (reply.body.paginate as { nextPageUrl: string | null }).nextPageUrl;
      if (url !== null) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/v1\/orders\/filter\?page=\d+$/);
      pages += 1;
    }
    // 10 orders in pages of 3 are 3 + 3 + 3 + 1. Three pages could give 9 different ids at most,
    // so reaching 10 takes the last page too.
    expect(pages).toBe(4);
    expect(new Set(seen).size).toBe(10);
  });

  it('writes the configured public origin into the next-page address', async () => {
    // The origin is set when the app starts, so this test needs its own app, closed even if an
    // expectation fails.
    const other = await startApp({ pageSize: 3, publicOrigin: 'https://courier.example' });
    try {
      const courier = await newCourier(other.app);
      const reply = await call(other.app, 'POST', '/api/v1/orders/filter', { token: courier.token, json: { user_type: 3, status: 6 } });
      expect((reply.body.paginate as { nextPageUrl: string }).nextPageUrl).toBe('https://courier.example/api/v1/orders/filter?page=2');
    } finally {
      await other.app.close();
    }
  });

  it('lists a courier\'s own orders only, and refuses another courier\'s list', async () => {
    const courier = await newCourier(t.app);
    const other = await newCourier(t.app);
    // `user_id` is what changes the request from the new orders to his own.
    const empty = await list(courier, { user_type: 3, status: 6, user_id: courier.id });
    expect(empty.body.data).toEqual([]);
    expect((empty.body.paginate as { nextPageUrl: unknown }).nextPageUrl).toBeNull();
    // A standing offer is enough to make the open order his in the list. Asked for with status 4
    // the same order drops out, since it still has status 1.
    await offer(courier, 1);
    const own = await list(courier, { user_type: 3, status: 6, user_id: courier.id });
    expect((own.body.data as Array<{ id: number }>).map((o) => o.id)).toEqual([1]);
    const filtered = await list(courier, { user_type: 3, status: 4, user_id: courier.id });
    expect(filtered.body.data).toEqual([]);
    // The token is one courier's and `user_id` another's; the two have to agree.
    const refused = await list(other, { user_type: 3, status: 6, user_id: courier.id });
    expect(refused.status).toBe(403);
  });

  // Each body is wrong in one field and right in the other, so the 422 can be put down to that
  // field.
  it.each([
    ['a status out of range', { user_type: 3, status: 9 }],
    ['a status of text', { user_type: 3, status: 'all' }],
    ['another user type', { user_type: 2, status: 6 }],
  ])('refuses %s', async (_case, body) => {
    const courier = await newCourier(t.app);
    const reply = await list(courier, body);
    expect(reply.status).toBe(422);
    // The replies spell the word this way, so the text has to stay as it is.
    expect(reply.body.status).toBe('faild');
  });
});

describe('the life cycle of an order', () => {
  it('goes open → offered → accepted → on the way → delivered → rated, with notifications and amounts', async () => {
    const courier = await newCourier(t.app);
    const rival = await newCourier(t.app);
    const orderId = await newOrder(3);

    const open = await details(courier, orderId);
    expect(open.body.data).toMatchObject({ id: orderId, status: 1, isOffered: 0, payment_type: 3, payment_status: 0, price: '0', items: [expect.objectContaining({ title: 'حليب', quantity: 2 })] });

    const offered = await offer(courier, orderId, '30');
    expect(offered.body).toMatchObject({ status: 'success', data: { order_id: orderId } });
    // The rival asks for less, yet the console accepts by courier id, so the lower price does not
    // win by itself.
    await offer(rival, orderId, '20');
    expect((await details(courier, orderId)).body.data).toMatchObject({ isOffered: 1 });

    expect((await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id })).status).toBe(200);
    const accepted = (await details(courier, orderId)).body.data as Record<string, unknown>;
    // 30 is the accepted courier's own offer, not the rival's 20.
    expect(accepted).toMatchObject({ status: 2, shipping_cost: 30, isOffered: 1 });
    expect((accepted.user_data as Record<string, unknown>).image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/storage\/app\/customers\/customer_1\.svg$/);

    // Once the order is given away, a losing offer no longer opens it: reading and changing it
    // both give 403.
    expect((await details(rival, orderId)).status).toBe(403);
    expect((await changeStatus(rival, { order_id: orderId, price: '50', status: 3 }, PNG)).status).toBe(403);

    // Two refusals that must not move the order: the first lacks the invoice picture, the second
    // jumps from 2 to 4. The proper step to 3 below still has to succeed afterwards.
    const noInvoice = await changeStatus(courier, { order_id: orderId, price: '50', status: 3 });
    expect(noInvoice.body.status).toBe('faild');
    const skip = await changeStatus(courier, { order_id: orderId, price: '50', status: 4, paymentMethodId: 'Gil6qL9kvuR=', executionTime: '2024-03-05 14:07:09.120Z' });
    expect(skip.body.status).toBe('faild');

    const started = await changeStatus(courier, { order_id: orderId, price: '50', status: 3 }, PNG);
    expect(started.body.status).toBe('success');
    const onTheWay = (await details(courier, orderId)).body.data as Record<string, unknown>;
    // The total is the price of the goods plus the accepted shipping: 50 + 30 = 80. The price
    // itself is text, the total a number.
    expect(onTheWay).toMatchObject({ status: 3, price: '50', total: 80 });
    const invoice = await t.app.inject({ method: 'GET', url: new URL(onTheWay.invoice as string).pathname });
    expect(invoice.statusCode).toBe(200);
    expect(invoice.headers['content-type']).toBe('image/png');
    // The picture must come back byte for byte as it was uploaded.
    expect(invoice.rawPayload.equals(PNG)).toBe(true);

    // The same request is sent twice, refused before the payment and accepted after it, so the
    // payment is the only difference.
    const deliver = { order_id: orderId, price: '50', status: 4, paymentMethodId: 'Gil6qL9kvuR=', executionTime: '2024-03-05 14:07:09.120Z' };
    const unpaid = await changeStatus(courier, deliver);
    expect(unpaid.body).toMatchObject({ status: 'faild', message: 'العميل لم يدفع بعد الرجاء الانتظار لاتمام الدفع' });
    await consolePost(`orders/${orderId}/pay`);
    expect((await changeStatus(courier, deliver)).body.status).toBe('success');

    // `user_id` is the customer being rated, and the order was created for customer 1. That is why
    // 2 is refused below, as are a courier who did not carry the order and a second rating.
    const rateBody = { user_id: 1, comment: 'ممتاز', rate: 4.0, order_id: orderId };
    expect((await call(t.app, 'POST', '/api/v1/rate', { token: rival.token, json: rateBody })).body.status).toBe('faild');
    expect((await call(t.app, 'POST', '/api/v1/rate', { token: courier.token, json: { ...rateBody, user_id: 2 } })).body.status).toBe('faild');
    expect((await call(t.app, 'POST', '/api/v1/rate', { token: courier.token, json: rateBody })).body.status).toBe('success');
    expect((await call(t.app, 'POST', '/api/v1/rate', { token: courier.token, json: { ...rateBody, rate: 2.0 } })).body.status).toBe('faild');
    expect((await details(courier, orderId)).body.data).toMatchObject({ status: 4, reted_by_shipper: 1, payment_status: 1 });

    expect((await consolePost(`orders/${orderId}/rate`, { rate: 5 })).status).toBe(200);
    const check = await call(t.app, 'POST', '/api/v1/check_user', { token: courier.token, json: { user_id: courier.id } });
    // Two ratings exist by now, one in each direction; the courier's count covers only the one he
    // received.
    expect((check.body.Driver as Record<string, unknown>).rate_count).toBe(1);

    const amounts = await call(t.app, 'GET', `/api/v1/shipper/amount/${courier.id}`, { token: courier.token });
    // Goods 50 and shipping 30 make the 80 paid online. The commission of 3 is a tenth of the
    // shipping and not of the total, which leaves 30 - 3 = 27 for the courier.
    expect(amounts.body.data).toMatchObject({ orders_count: 1, orders_price: 50, shipping_price: 30, commission: 3, shipper_amount: 27, deserved_amount: 27, payment_online: 80 });
    expect((await call(t.app, 'GET', `/api/v1/shipper/amount/${courier.id}`, { token: rival.token })).status).toBe(403);

    const notes = await allNotifications(courier);
    // Newest first, so his story reads from the end: offer, acceptance, payment, rating. Delivery
    // adds no entry. Four entries do not fit on one page of 3, hence the helper that follows the
    // pages.
    expect(notes.map((n) => n.title)).toEqual(['تقييم جديد', 'تم الدفع', 'تم قبول عرضك', 'عرض جديد']);
    const acceptedNote = notes.find((n) => n.title === 'تم قبول عرضك');
    expect(acceptedNote).toMatchObject({ item_id: orderId, order_status: 2, created_at: expect.any(String), data: expect.any(String) });
    expect((await allNotifications(rival)).map((n) => n.title)).toEqual(['عرض جديد']);
    const offerNote = notes.find((n) => n.title === 'عرض جديد');
    // The key has to be absent and not null here, while the acceptance entry carries it with 2.
    expect(offerNote).not.toHaveProperty('order_status');
  });

  it('withdraws a standing offer, and cannot withdraw an accepted one', async () => {
    const courier = await newCourier(t.app);
    const orderId = await newOrder();
    await offer(courier, orderId);
    const withdrawn = await call(t.app, 'POST', '/api/v1/orders/delete_offer', { token: courier.token, json: { user_id: courier.id, order_id: orderId } });
    expect(withdrawn.body.status).toBe('success');
    expect((await details(courier, orderId)).body.data).toMatchObject({ isOffered: 0 });
    // The first offer is gone, so another is needed for the console to accept.
    await offer(courier, orderId);
    await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id });
    const late = await call(t.app, 'POST', '/api/v1/orders/delete_offer', { token: courier.token, json: { user_id: courier.id, order_id: orderId } });
    expect(late.body.status).toBe('faild');
  });

  it('answers a refused offer with the text under "message"."erroe"', async () => {
    const unapproved = await newCourier(t.app, { approved: false });
    const courier = await newCourier(t.app);
    const cancelled = await newOrder();
    await consolePost(`orders/${cancelled}/cancel`);
    // Two separate causes: an unapproved courier on an open order, and an approved one on a
    // cancelled order. In both replies `message` is an object and not a text, with the key spelled
    // as below.
    for (const [who, orderId] of [[unapproved, 1], [courier, cancelled]] as const) {
      const reply = await offer(who, orderId);
      expect(reply.body.status).toBe('faild');
      expect(typeof (reply.body.message as { erroe: unknown }).erroe).toBe('string');
    }
  });

  it('tells the couriers of a cancelled order and lets only them open it', async () => {
    const offered = await newCourier(t.app);
    const other = await newCourier(t.app);
    const orderId = await newOrder();
    await offer(offered, orderId);
    await consolePost(`orders/${orderId}/cancel`);
    // Only the offer sets the two couriers apart: whoever made one can still open the order after
    // the cancellation, the other gets 403.
    expect((await details(offered, orderId)).body.data).toMatchObject({ status: 5 });
    expect((await details(other, orderId)).status).toBe(403);
    // Takes the newest entry, which stands before the one from his offer.
    const [note] = await allNotifications(offered);
    expect(note).toMatchObject({ title: 'تم إلغاء الطلب', order_status: 5, item_id: orderId });
    expect(await allNotifications(other)).toEqual([]);
    // An order that does not exist gives 404, unlike the 403 for one he may not open.
    expect((await details(offered, 99999)).status).toBe(404);
  });

  it('refuses status changes that skip or go back', async () => {
    const courier = await newCourier(t.app);
    const orderId = await newOrder();
    await offer(courier, orderId);
    await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id });
    // From status 2, a 1 goes back, a 4 skips a step and 5 is the status of a cancelled order. A
    // picture goes with each attempt, so a missing invoice cannot be the cause of the refusal.
    for (const status of [1, 4, 5, 0]) {
      const reply = await changeStatus(courier, { order_id: orderId, price: '10', status }, PNG);
      expect(reply.body.status).toBe('faild');
    }
    // The four refusals must have left the order where it was.
    expect((await details(courier, orderId)).body.data).toMatchObject({ status: 2 });
  });
});

describe('pictures', () => {
  // The second file begins with a real PNG, so its content is not what fails. The 5 * 1024 * 1024
  // = 5242880 zero bytes behind it put the size above 5 MB by the length of that PNG.
  it.each([
    ['a text file', Buffer.from('hello, not a picture'), 422],
    ['a picture above 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s as invoice', async (_case, bytes, status) => {
    const courier = await newCourier(t.app);
    const orderId = await newOrder();
    await offer(courier, orderId);
    await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id });
    const reply = await changeStatus(courier, { order_id: orderId, price: '10', status: 3 }, bytes);
    expect(reply.status).toBe(status);
    // A refused picture must leave no half-made change: the status is still 2 and no invoice is
    // recorded.
    expect((await details(courier, orderId)).body.data).toMatchObject({ status: 2, invoice: null });
  });
});

describe('notifications', () => {
  it('pages, counts unread, marks all read, and keeps each courier to his own', async () => {
    const courier = await newCourier(t.app);
    const other = await newCourier(t.app);
    // Each message from the administration makes one notification. They are sent one after
    // another, so number 3 is the newest and heads the first page.
    for (let i = 0; i < 4; i += 1) await consolePost(`chat/admin/${courier.id}`, { text: `رسالة ${i}` });
    const count = await call(t.app, 'GET', `/api/v1/notifications/get/unreaded/count/${courier.id}`, { token: courier.token });
    expect(count.body.data).toBe(4);
    const first = await call(t.app, 'GET', `/api/v1/users/${courier.id}/notifications`, { token: courier.token });
    const page = first.body.data as Array<Record<string, unknown>>;
    expect(page).toHaveLength(3);
    expect(page[0]).toMatchObject({ title: 'رسالة من الإدارة', data: 'رسالة 3', item_id: 0, user_reciever_id: courier.id, user_sender_id: 0 });
    expect(page[0]).not.toHaveProperty('order_status');
    const next = (first.body.paginate as { nextPageUrl: string }).nextPageUrl;
    // The query has to be kept with the path, since it carries the page number.
    const second = await call(t.app, 'GET', new URL(next).pathname + new URL(next).search, { token: courier.token });
    expect(second.body.data).toHaveLength(1);
    expect((second.body.paginate as { nextPageUrl: unknown }).nextPageUrl).toBeNull();

    // Each path names one courier while the token is another's, for reading, counting and marking
    // alike.
    for (const [method, url] of [
      ['GET', `/api/v1/users/${courier.id}/notifications`],
      ['PUT', `/api/v1/notifications/readed/all/${courier.id}`],
      ['GET', `/api/v1/notifications/get/unreaded/count/${courier.id}`],
    ] as const) {
      expect((await call(t.app, method, url, { token: other.token })).status).toBe(403);
    }
    // Injected directly because the headers announce JSON while no body is sent; the route must
    // accept that.
    const marked = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/notifications/readed/all/${courier.id}`,
      headers: { authorization: `Bearer ${courier.token}`, 'content-type': 'application/json', accept: 'application/json' },
    });
    expect(marked.statusCode).toBe(200);
    expect((await call(t.app, 'GET', `/api/v1/notifications/get/unreaded/count/${courier.id}`, { token: courier.token })).body.data).toBe(0);
  });
});
