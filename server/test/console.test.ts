/*
 * Checks the operator's console API against a running app: who gets in, which actions it refuses,
 * and how its actions reach the courier. Most tests share one app, started once, so orders and
 * couriers made by one test are still there for the next. An action usually goes in through
 * `/console/api` and its effect is read back through the courier's own API, the document store or
 * the push channel. The access and push tests start apps of their own, because they need another
 * configuration or a listening port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { OWN_HOST, call, lastCode, loginBody, multipart, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.app.close());

const consolePost = (url: string, json: unknown = {}) => call(t.app, 'POST', `/console/api/${url}`, { json });

/** Demo order 3 (of customer 3) carried by the courier. */
async function carriedOrder(courier: Courier): Promise<number> {
  // The offer has to come first: accepting a courier who made none is answered with 422, as the
  // refusal table below shows.
  await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: 3, shipping: '15', lat: '24.7', lng: '46.6' } });
  await consolePost('orders/3/accept', { shipper_id: courier.id });
  return 3;
}

describe('operator side', () => {
  it.each([
    ['loopback backend, remote caller', { host: '127.0.0.1' }, '10.0.0.5', undefined, 403],
    ['loopback backend, local caller', { host: '127.0.0.1' }, '127.0.0.1', undefined, 200],
    ['open backend, no key set', { host: '0.0.0.0' }, '127.0.0.1', 'guess', 403],
    ['open backend, wrong key', { host: '0.0.0.0', operatorKey: 'right-key' }, '10.0.0.5', 'wrong-key', 403],
    ['open backend, no key given', { host: '0.0.0.0', operatorKey: 'right-key' }, '127.0.0.1', undefined, 403],
    ['open backend, right key', { host: '0.0.0.0', operatorKey: 'right-key' }, '10.0.0.5', 'right-key', 200],
  ])('%s → %s', async (_case, config, remoteAddress, key, status) => {
    const other = await startApp(config);
    // The extra app is closed even when an expectation throws, otherwise it would stay open for
    // the rest of the run.
    try {
      for (const url of ['/console/api/couriers', '/console/api/orders', '/console/api/orders/1', '/console/api/chats', '/console/api/transfers', '/console/api/sms?phone=0512345678']) {
        // An undefined key leaves the header out altogether, which is a different case from
        // sending a wrong one.
        const response = await other.app.inject({ method: 'GET', url, remoteAddress, headers: { host: OWN_HOST, ...(key === undefined ? {} : { 'x-operator-key': key }) } });
        expect(response.statusCode).toBe(status);
      }
    } finally {
      await other.app.close();
    }
  });

  it('reads the SMS outbox of a phone', async () => {
    await call(t.app, 'POST', '/api/v1/register', { json: loginBody('0577777777', 'secret-pass') });
    const reply = await call(t.app, 'GET', '/console/api/sms?phone=0577777777');
    const messages = reply.body.data as Array<{ phone: string; code: string; text: string }>;
    // The count of one holds as long as nothing else on the shared app sends a code to this
    // number.
    expect(messages).toHaveLength(1);
    expect(messages[0].code).toBe(await lastCode(t.app, '0577777777'));
    expect(messages[0].text).toContain(messages[0].code);
  });
});

describe('console actions', () => {
  // Each row gives a case name, a URL below `/console/api/`, a body and the expected status. The
  // two bad orders that do have items differ from an acceptable one in a single value: customer 4
  // is a courier, and latitude 124 lies beyond 90.
  it.each([
    ['approval with a text', 'couriers/4/approval', { approved: 'yes' }, 422],
    ['approval of an unknown courier', 'couriers/999/approval', { approved: true }, 404],
    ['an order without items', 'orders', { customer_id: 1, type: 1, items: [], source_lat: 24, source_lng: 46, destination_lat: 24, destination_lng: 46 }, 422],
    ['an order for a courier as customer', 'orders', { customer_id: 4, type: 1, items: [{ title: 'x', quantity: 1 }], source_lat: 24, source_lng: 46, destination_lat: 24, destination_lng: 46 }, 422],
    ['an order with a latitude out of range', 'orders', { customer_id: 1, type: 1, items: [{ title: 'x', quantity: 1 }], source_lat: 124, source_lng: 46, destination_lat: 24, destination_lng: 46 }, 422],
    ['accepting without an offer', 'orders/2/accept', { shipper_id: 4 }, 422],
    ['rating an open order', 'orders/2/rate', { rate: 5 }, 422],
    ['a message without text', 'chat/admin/4', {}, 422],
  ])('refuses %s', async (_case, url, body, status) => {
    const reply = await consolePost(url, body);
    expect(reply.status).toBe(status);
    // This spelling is the value clients receive, so it has to be matched letter for letter.
    expect(reply.body.status).toBe('faild');
    expect(typeof reply.body.message).toBe('string');
  });

  it('approves and refuses a courier', async () => {
    // Starting unapproved makes the first approval a real change: the flag goes from 0 to 1 and
    // back to 0. The console takes a boolean, but the replies carry a number.
    const courier = await newCourier(t.app, { approved: false });
    await consolePost(`couriers/${courier.id}/approval`, { approved: true });
    const listed = await call(t.app, 'GET', '/console/api/couriers');
    expect((listed.body.data as Array<{ id: number; approved: number }>).find((c) => c.id === courier.id)?.approved).toBe(1);
    await consolePost(`couriers/${courier.id}/approval`, { approved: false });
    // The refusal is read through the courier's own call, which shows that both sides see the same
    // flag.
    const check = await call(t.app, 'POST', '/api/v1/check_user', { token: courier.token, json: { user_id: courier.id } });
    expect((check.body.Driver as { approved: number }).approved).toBe(0);
  });
});

describe('chat', () => {
  it('writes the customer\'s messages into the order chat, readable by the courier on the order only, and notifies him', async () => {
    const courier = await newCourier(t.app);
    const stranger = await newCourier(t.app);
    const orderId = await carriedOrder(courier);
    // Each row holds the body sent, the message type expected and the message text expected. Text
    // is type 1, a picture type 2 and a location type 4. A location is stored as JSON text with
    // both values as strings, so the number 24.7136 becomes "24.7136", while the string "24.7300"
    // keeps its trailing zeros. The text is compared whole, so the order of lat and lng counts
    // too.
    const sent = [
      [{ text: 'أين وصلت؟' }, 1, 'أين وصلت؟'],
      [{ lat: 24.7136, lng: 46.6753 }, 4, JSON.stringify({ lat: '24.7136', lng: '46.6753' })],
      [{ lat: '24.7300', lng: '46.6900' }, 4, JSON.stringify({ lat: '24.7300', lng: '46.6900' })],
      [{ image: 'http://127.0.0.1:8080/files/v1/objects/OrdersChat/a.png' }, 2, 'http://127.0.0.1:8080/files/v1/objects/OrdersChat/a.png'],
    ] as const;
    for (const [body, type, message] of sent) {
      const reply = await consolePost(`chat/orders/${orderId}`, body);
      const { messageid } = reply.body.data as { messageid: string };
      // The id returned by the console is also the document's name in the order's message
      // collection, so the message can be fetched directly.
      const path = `/docstore/v1/documents/Orders/${orderId}/messages/${messageid}`;
      const doc = await call(t.app, 'GET', path, { token: courier.token });
      // Ids are strings inside the chat document, but numbers in the notification checked further
      // down.
      expect(doc.body.data).toMatchObject({ message, type, senderid: '3', reciverid: String(courier.id), messageid, isread: false, datetime: { __type: 'timestamp' } });
      // The stranger is signed in with a valid token, so the 403 comes from his having no part in
      // this order.
      expect((await call(t.app, 'GET', path, { token: stranger.token })).status).toBe(403);
    }
    const notes = await call(t.app, 'GET', `/api/v1/users/${courier.id}/notifications`, { token: courier.token });
    // The entry is picked by its title, because the courier's list may hold notifications about
    // other events.
    const chat = (notes.body.data as Array<Record<string, unknown>>).find((n) => n.title === 'رسالة جديدة');
    expect(chat).toMatchObject({ item_id: orderId, user_sender_id: 3, user_sender_name: 'نورة الشهري', user_reciever_id: courier.id });
    // The push content for an accepted offer does carry an order_status, as the push test below
    // shows; a chat notification must not.
    expect(chat).not.toHaveProperty('order_status');
  });

  it('accepts the courier\'s "chat" call only for an order he works on and its customer', async () => {
    const courier = await newCourier(t.app);
    const orderId = 5;
    const form = multipart({ order_id: orderId, user_id: 2 });
    // The same courier, order and customer succeed at the end of the test. What is missing here is
    // his offer, and making one is enough; it need not be accepted.
    expect((await call(t.app, 'POST', '/api/v1/chat', { token: courier.token, form })).status).toBe(403);
    await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: orderId, shipping: 10 } });
    // With the offer in place, user 1 is still refused, because the customer of this order is user
    // 2.
    expect((await call(t.app, 'POST', '/api/v1/chat', { token: courier.token, form: multipart({ order_id: orderId, user_id: 1 }) })).status).toBe(403);
    expect((await call(t.app, 'POST', '/api/v1/chat', { token: courier.token, form: multipart({ order_id: orderId, user_id: 2 }) })).status).toBe(200);
  });

  it('writes administrator messages into the courier\'s admin chat', async () => {
    const courier = await newCourier(t.app);
    const reply = await consolePost(`chat/admin/${courier.id}`, { text: 'مرحبا' });
    const { messageid } = reply.body.data as { messageid: string };
    // The administrators' chat is filed under the courier's id, and its sender is the text "admin"
    // instead of a user number.
    const doc = await call(t.app, 'GET', `/docstore/v1/documents/AdminChat/${courier.id}/messages/${messageid}`, { token: courier.token });
    expect(doc.body.data).toMatchObject({ message: 'مرحبا', senderid: 'admin', reciverid: String(courier.id), type: 1 });
  });
});

describe('push', () => {
  it('delivers order events to the courier\'s registered device over the push channel', async () => {
    const live = await startApp();
    try {
      // A WebSocket needs a real listening socket, which injected requests do without. Port 0 lets
      // the system pick a free one, and the address returned contains it.
      const address = await live.app.listen({ host: '127.0.0.1', port: 0 });
      const courier = await newCourier(live.app);
      const register = await call(live.app, 'POST', `/api/v1/users/${courier.id}/fcm`, {
        token: courier.token,
        form: multipart({ fcm_token: 'local-device-1', mobile_type: 'android' }),
      });
      expect(register.body.status).toBe('success');
      const socket = new WebSocket(`${address.replace('http', 'ws')}/push/v1/channel?token=local-device-1&access_token=${courier.token}`);
      // Waiting for the open event keeps the order call from running before the channel is up; a
      // failed connection rejects and ends the test.
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      // The listener is attached before the request that causes the message, since a message
      // arriving with no listener would be lost. It handles a single message, so the second event
      // gets a new one, attached after the first has been received.
      const received = new Promise<Record<string, unknown>>((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
      await call(live.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: 7, shipping: 12 } });
      const first = await received;
      expect(first).toMatchObject({ type: 'message', message: { notification: { title: 'عرض جديد' } } });
      const next = new Promise<Record<string, unknown>>((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
      await call(live.app, 'POST', '/console/api/orders/7/accept', { json: { shipper_id: courier.id } });
      const message = (await next).message as { notification: { title: string; body: string }; data: { content: string } };
      expect(message.notification.title).toBe('تم قبول عرضك');
      // The content field is itself JSON text inside the JSON message, so it takes a second parse.
      expect(JSON.parse(message.data.content)).toEqual({ order_status: 2, item_id: 7 });
      socket.close();
    } finally {
      await live.app.close();
    }
  });
});
