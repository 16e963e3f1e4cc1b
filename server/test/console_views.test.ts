/*
 * Checks what the console's pages show: an order with its history, a courier with his documents
 * and position, the administrators' chats, the static page files and the reply language. All tests
 * share one app, so they create their own orders and couriers or filter lists down to them. State
 * is built up through the courier's calls and the console's actions, then read back through the
 * console. The order of those steps matters, since the order page reports the statuses in the
 * sequence they were reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, multipart, newCourier, PNG, startApp, type Courier, type TestApp } from './support/harness.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.app.close());

const consoleGet = async (url: string) => call(t.app, 'GET', `/console/api/${url}`);
const consolePost = (url: string, json: unknown = {}) => call(t.app, 'POST', `/console/api/${url}`, { json });

/**
 * Places an order for the first customer in the console's list and returns its id. A fresh order
 * per call gives each test a history that starts at status 1.
 */
async function newOrder(paymentType: number): Promise<number> {
  const customers = (await consoleGet('customers')).body.data as Array<{ id: number }>;
  const reply = await consolePost('orders', {
    customer_id: customers[0].id,
    type: 1,
    items: [{ title: 'حليب', quantity: 2 }],
    source_lat: '24.7136',
    source_lng: '46.6753',
    destination_lat: '24.7250',
    destination_lng: '46.6850',
    payment_type: paymentType,
  });
  return (reply.body.data as { id: number }).id;
}

const courierPost = (courier: Courier, url: string, json: unknown) => call(t.app, 'POST', `/api/v1/${url}`, { token: courier.token, json });

function statusForm(courier: Courier, orderId: number, status: number, extra: Record<string, string> = {}) {
  // The extra fields are spread last, so they replace the defaults: passing price "90" overrides
  // "80". The invoice picture goes along at status 3 and at no other.
  const fields = { user_id: courier.id, order_id: orderId, paymentMethodId: '', executionTime: '', price: '80', status, ...extra };
  return call(t.app, 'POST', '/api/v1/orders/change_status', { token: courier.token, form: multipart(fields, status === 3 ? { image: { name: 'invoice.png', bytes: PNG } } : {}) });
}

describe('the console order page', () => {
  it('shows the offers, the parties, the invoice and every status the order went through, each once', async () => {
    const courier = await newCourier(t.app);
    const other = await newCourier(t.app);
    const orderId = await newOrder(3);
    await courierPost(courier, 'orders/offers/create', { user_id: courier.id, order_id: orderId, shipping: '20', lat: '24.7', lng: '46.6' });
    await courierPost(other, 'orders/offers/create', { user_id: other.id, order_id: orderId, shipping: '17', lat: '24.7', lng: '46.6' });
    let order = (await consoleGet(`orders/${orderId}`)).body.data as Record<string, unknown>;
    // The offers are expected in the order they were made, not by price. Shipping is sent as the
    // text "20" and comes back as the number 20.
    expect(order.offers).toEqual([
      expect.objectContaining({ shipper_id: courier.id, shipping: 20, phone: courier.phone }),
      expect.objectContaining({ shipper_id: other.id, shipping: 17, phone: other.phone }),
    ]);
    // Offers alone assign nobody; the shipper is filled in once one of them is accepted.
    expect(order.shipper).toBeNull();

    // Accepting moves the order to status 2, and the courier's forms then take it to 3 and 4. The
    // payment is made between the two, and it is what the payment_status of 1 below reflects.
    await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id });
    await statusForm(courier, orderId, 3);
    // A correction of the goods price at the same status is not a step of its own.
    await statusForm(courier, orderId, 3, { price: '90' });
    await consolePost(`orders/${orderId}/pay`);
    // The price has to be repeated here, because the form would otherwise send its default of 80
    // and the final check expects 90.
    await statusForm(courier, orderId, 4, { paymentMethodId: 'Gil6qL9kvuR=', executionTime: '2026-01-05 10:30:00', price: '90' });

    order = (await consoleGet(`orders/${orderId}`)).body.data as Record<string, unknown>;
    // Status 3 was sent twice but appears once, so the five calls after the offers leave the four
    // steps 1, 2, 3 and 4.
    expect((order.history as Array<{ status: number }>).map((step) => step.status)).toEqual([1, 2, 3, 4]);
    // The shipping cost of 20 comes from the accepted offer; the other courier's 17 plays no part.
    expect(order).toMatchObject({ status: 4, price: '90', payment_type: 3, payment_status: 1, shipping_cost: 20, shipper: { id: courier.id, phone: courier.phone } });
    // The host is left open in the pattern, since what counts is that the address is complete and
    // points into the invoices folder.
    expect(order.invoice).toMatch(/^http:\/\/[^/]+\/storage\/app\/invoices\//);
    expect((order.items as Array<{ title: string; quantity: number }>).map((item) => [item.title, item.quantity])).toEqual([['حليب', 2]]);
  });

  it('cancelling records its step; an unknown order is a 404 refusal', async () => {
    const orderId = await newOrder(1);
    await consolePost(`orders/${orderId}/cancel`);
    const order = (await consoleGet(`orders/${orderId}`)).body.data as { history: Array<{ status: number }> };
    // Cancelling a new order adds status 5 directly after 1, without passing through the steps
    // between.
    expect(order.history.map((step) => step.status)).toEqual([1, 5]);
    const missing = await consoleGet('orders/99999');
    expect([missing.status, missing.body.status]).toEqual([404, 'faild']);
  });
});

describe('the console courier page', () => {
  it('shows his documents as full addresses, his live position with its time and his money figures', async () => {
    const courier = await newCourier(t.app, { approved: false });
    // Only the licence and the identity card are uploaded, which is why the profile image below is
    // still null.
    await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ name: 'Fahad' }, { license: { name: 'l.png', bytes: PNG }, id_card: { name: 'c.png', bytes: PNG } }) });
    let view = (await consoleGet(`couriers/${courier.id}`)).body.data as Record<string, unknown>;
    // The position is null until the courier's app has written one, and the amounts are zero
    // because he has delivered nothing.
    expect(view).toMatchObject({ name: 'Fahad', approved: 0, activated: 1, image: null, live_position: null, amounts: { orders_count: 0, deserved_amount: 0 } });
    expect(view.license).toMatch(/^http:\/\/[^/]+\/storage\/app\/users\//);
    expect(view.id_card).toMatch(/^http:\/\/[^/]+\/storage\/app\/users\//);

    // This document is the source of the live position. Its latitude and longitude appear in the
    // console view as lat and lng.
    const placed = await call(t.app, 'PUT', `/docstore/v1/documents/DriverUsers/${courier.id}`, { token: courier.token, json: { data: { latitude: 24.75, longitude: 46.7, id: courier.id } } });
    expect(placed.status).toBe(200);
    view = (await consoleGet(`couriers/${courier.id}`)).body.data as Record<string, unknown>;
    // The data sent holds no time, so the server side supplies it, and the test can check no more
    // than the ISO date form.
    expect(view.live_position).toEqual({ lat: 24.75, lng: 46.7, at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });

    const missing = await consoleGet('couriers/99999');
    expect(missing.status).toBe(404);
  });
});

describe("the administrators' chats", () => {
  it('take pictures and locations from the console, and list each courier by his latest message', async () => {
    const first = await newCourier(t.app);
    const second = await newCourier(t.app);
    const picture = 'http://127.0.0.1:8080/files/v1/objects/OrdersChat/a.png';
    // The picture is sent before the location, so the location, type 4, is this chat's latest
    // message.
    await consolePost(`chat/admin/${first.id}`, { image: picture });
    await consolePost(`chat/admin/${first.id}`, { lat: '24.7', lng: '46.6' });
    // The complaint the courier's app writes into his own chat.
    await call(t.app, 'PUT', `/docstore/v1/documents/AdminChat/${second.id}/messages/m1`, {
      token: second.token,
      json: { data: { message: 'شكوى', datetime: { __type: 'timestamp', seconds: Math.floor(Date.now() / 1000) + 60, nanoseconds: 0 }, senderid: String(second.id), reciverid: 'admin', messageid: 'm1', type: 1, isread: false } },
    });

    // Ascending order by time returns the messages as they were sent, first type 2, then type 4.
    const read = await call(t.app, 'GET', `/docstore/v1/collections/AdminChat/${first.id}/messages?orderBy=datetime&descending=false&limit=10`, { token: first.token });
    expect((read.body.docs as Array<{ data: { type: number; message: string; senderid: string } }>).map((doc) => [doc.data.type, doc.data.senderid])).toEqual([
      [2, 'admin'],
      [4, 'admin'],
    ]);

    const chats = (await consoleGet('chats')).body.data as Array<{ courier_id: number; last: { message: string; type: number } }>;
    // Other couriers on the shared app may have chats too. Filtering keeps the list's order, so
    // the latest-first sorting can still be checked on these two.
    const mine = chats.filter((chat) => chat.courier_id === first.id || chat.courier_id === second.id);
    expect(mine.map((chat) => [chat.courier_id, chat.last.type])).toEqual([
      [second.id, 1],
      [first.id, 4],
    ]);

    // An image has to be given as an address; other text is refused and not taken as a plain
    // message.
    const refused = await consolePost(`chat/admin/${first.id}`, { image: 'not-an-address' });
    expect(refused.status).toBe(422);
  });
});

describe('the console page files', () => {
  it('serves its scripts and the map library, and nothing else under its assets', async () => {
    // These files are requested from a remote address and still served: the page itself needs no
    // operator access, unlike the console's data.
    for (const [url, type] of [
      ['/console/assets/main.js', 'text/javascript'],
      ['/console/assets/console.css', 'text/css'],
      ['/console/assets/leaflet/leaflet.js', 'text/javascript'],
      ['/console/assets/leaflet/images/marker-icon.png', 'image/png'],
    ]) {
      const response = await t.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.5' });
      // The part after the semicolon, such as a charset, is cut off before comparing. Having the
      // URL in the array makes a failure name the file it concerns.
      expect([url, response.statusCode, String(response.headers['content-type']).split(';')[0]]).toEqual([url, 200, type]);
    }
    // The first two paths try to climb out of the assets folder, once plainly and once with the
    // dots percent-encoded. The third names a file of the map library that is not among those
    // served.
    for (const url of ['/console/assets/../console_page.ts', '/console/assets/%2e%2e/index.ts', '/console/assets/leaflet/leaflet-src.js']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('the console language', () => {
  it('answers reads and refusals in the language the console page asks in', async () => {
    const english = { 'accept-language': 'en' };
    const order = await call(t.app, 'GET', '/console/api/orders/1', { headers: english });
    // The same order is read without the language header, so any difference in the type name comes
    // from the header alone.
    const arabic = await call(t.app, 'GET', '/console/api/orders/1');
    expect(order.body.data).toMatchObject({ type_name: expect.stringMatching(/^[A-Za-z ]+$/) });
    expect((arabic.body.data as { type_name: string }).type_name).not.toBe((order.body.data as { type_name: string }).type_name);
    const listed = (await call(t.app, 'GET', '/console/api/orders', { headers: english })).body.data as Array<{ id: number; type_name: string }>;
    // The list and the single order have to agree on the translated name.
    expect(listed.find((entry) => entry.id === 1)?.type_name).toBe((order.body.data as { type_name: string }).type_name);
    // Order 1 has not been delivered, so the rating is refused, and the reason has to come in
    // English as well.
    const refused = await call(t.app, 'POST', '/console/api/orders/1/rate', { headers: english, json: { rate: 5 } });
    expect([refused.status, refused.body.message]).toEqual([422, 'Ratings are given after delivery only']);
  });
});
