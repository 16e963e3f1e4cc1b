/*
 * Brings orders to a chosen stage over the API, sends one more action and compares what the
 * courier sees before and after it. The request helpers serve both the set-up in orderAt and the
 * action under test, so calling one again with the same arguments makes an identical request. The
 * tables pair a stage with that action, and the shared loops run them. One app serves the whole
 * run, while each test creates its own courier and orders and so does not depend on another's
 * data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, call, multipart, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';

// A courier whose reply was lost sends the same action again: the backend must answer it as done,
// without a second effect, while a different action stays refused.

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.app.close());

/**
 * Console calls carry no courier token; an empty object is sent where a route, such as the cancel
 * one, needs no values.
 */
const consolePost = (url: string, json: unknown = {}) => call(t.app, 'POST', `/console/api/${url}`, { json });
const details = async (courier: Courier, orderId: number) =>
  (await call(t.app, 'GET', `/api/v1/orders/details/${orderId}/${courier.id}`, { token: courier.token })).body.data as Record<string, unknown>;
const notificationTitles = async (courier: Courier) =>
  ((await call(t.app, 'GET', `/api/v1/users/${courier.id}/notifications`, { token: courier.token })).body.data as Array<{ title: string }>).map((n) => n.title);

/**
 * The position is fixed, so two calls with the same shipping price are identical in every field.
 */
const offer = (courier: Courier, orderId: number, shipping: string) =>
  call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: orderId, shipping, lat: '24.71', lng: '46.67' } });
const withdraw = (courier: Courier, orderId: number) =>
  call(t.app, 'POST', '/api/v1/orders/delete_offer', { token: courier.token, json: { user_id: courier.id, order_id: orderId } });
/**
 * Status 3 goes out with a bill picture and an empty payment method and execution time; deliver
 * sends status 4 with those two filled and no picture.
 */
const startDelivery = (courier: Courier, orderId: number, price = '50') =>
  call(t.app, 'POST', '/api/v1/orders/change_status', {
    token: courier.token,
    form: multipart({ user_id: courier.id, order_id: orderId, price, status: 3, paymentMethodId: '', executionTime: '' }, { image: { name: 'bill.png', bytes: PNG } }),
  });
/**
 * Without further arguments this is an exact repeat of the delivery made by orderAt. Price and
 * time have separate defaults, so a case can change one alone: { price: '65' } keeps the usual
 * execution time. The trailing empty object lets callers leave the options out.
 */
const deliver = (courier: Courier, orderId: number, paymentMethodId = 'QH66FnHjWpL=', { price = '50', executionTime = '2024-03-05 14:07:09.120Z' } = {}) =>
  call(t.app, 'POST', '/api/v1/orders/change_status', {
    token: courier.token,
    form: multipart({ user_id: courier.id, order_id: orderId, price, status: 4, paymentMethodId, executionTime }),
  });
/**
 * The user_id is 1, the same as the customer_id in newOrder, and not the courier's own id.
 */
const rate = (courier: Courier, orderId: number, stars: number, comment = 'ممتاز') =>
  call(t.app, 'POST', '/api/v1/rate', { token: courier.token, json: { user_id: 1, comment, rate: stars, order_id: orderId } });

async function newOrder(): Promise<number> {
  const reply = await consolePost('orders', {
    customer_id: 1,
    type: 2,
    items: [{ title: 'خبز', quantity: 1 }],
    source_lat: 24.72,
    source_lng: 46.68,
    destination_lat: 24.73,
    destination_lng: 46.69,
    payment_type: 1,
  });
  return (reply.body.data as { id: number }).id;
}

/** An order brought to the given stage by the courier. */
async function orderAt(courier: Courier, stage: 'offered' | 'cancelled' | 'withdrawn' | 'accepted' | 'onTheWay' | 'delivered' | 'rated'): Promise<number> {
  // The stages build on each other, and the function returns as soon as the wanted one is reached.
  // Cancelled and withdrawn are side branches: neither goes on to a delivery.
  const orderId = await newOrder();
  await offer(courier, orderId, '30');
  if (stage === 'offered') return orderId;
  if (stage === 'cancelled') {
    // Accepted before it is cancelled, so the later repeat comes from the courier whose offer had
    // been taken.
    await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id });
    expect((await consolePost(`orders/${orderId}/cancel`)).status).toBe(200);
    return orderId;
  }
  if (stage === 'withdrawn') {
    await withdraw(courier, orderId);
    return orderId;
  }
  await consolePost(`orders/${orderId}/accept`, { shipper_id: courier.id });
  if (stage === 'accepted') return orderId;
  // Checked inside the set-up, so a stage that was not reached fails here and not as a puzzling
  // result of the repeated action. The verdict is read from the body's status field.
  expect((await startDelivery(courier, orderId)).body.status).toBe('success');
  if (stage === 'onTheWay') return orderId;
  expect((await deliver(courier, orderId)).body.status).toBe('success');
  if (stage === 'delivered') return orderId;
  expect((await rate(courier, orderId, 4)).body.status).toBe('success');
  return orderId;
}

/**
 * Derived from the parameter of orderAt, so a stage added there can be used in the tables without
 * keeping a second list.
 */
type Stage = Parameters<typeof orderAt>[1];

describe('a repeated identical action answers success and changes nothing', () => {
  // The state lists only the fields that matter for the case; other details of the order may have
  // any value.
  const cases: Array<{ name: string; stage: Stage; again: (c: Courier, id: number) => ReturnType<typeof call>; state: Record<string, unknown> }> = [
    { name: 'the same offer on an open order', stage: 'offered', again: (c, id) => offer(c, id, '30'), state: { status: 1, isOffered: 1 } },
    { name: 'the same offer once the customer accepted it', stage: 'accepted', again: (c, id) => offer(c, id, '30'), state: { status: 2, shipping_cost: 30 } },
    { name: 'withdrawing an offer already withdrawn', stage: 'withdrawn', again: withdraw, state: { status: 1, isOffered: 0 } },
    { name: 'starting the delivery again', stage: 'onTheWay', again: (c, id) => startDelivery(c, id), state: { status: 3, price: '50' } },
    { name: 'delivering an order he delivered', stage: 'delivered', again: (c, id) => deliver(c, id), state: { status: 4, payment_status: 1 } },
    { name: 'the same rating again', stage: 'rated', again: (c, id) => rate(c, id, 4), state: { status: 4, reted_by_shipper: 1 } },
  ];

  it.each(cases)('$name', async ({ stage, again, state }) => {
    const courier = await newCourier(t.app);
    const orderId = await orderAt(courier, stage);
    // Read after the stage is reached, because the set-up itself may notify the courier. Only what
    // the repeat adds can then make the two lists differ.
    const notesBefore = await notificationTitles(courier);
    const reply = await again(courier, orderId);
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe('success');
    expect(await details(courier, orderId)).toMatchObject(state);
    // Titles are compared in order and number, so a second notification with the same title as an
    // earlier one fails too.
    expect(await notificationTitles(courier)).toEqual(notesBefore);
  });
});

describe('an action that is not a repeat stays refused', () => {
  // Each row differs from an accepted repeat in one respect: the price, the payment method, the
  // stars, the comment, the execution time or the stage the order has reached.
  const cases: Array<{ name: string; stage: Stage; again: (c: Courier, id: number) => ReturnType<typeof call> }> = [
    { name: 'another price once the offer was accepted', stage: 'accepted', again: (c, id) => offer(c, id, '35') },
    { name: 'delivering again with the other payment method', stage: 'delivered', again: (c, id) => deliver(c, id, 'Gil6qL9kvuR=') },
    { name: 'a different rating', stage: 'rated', again: (c, id) => rate(c, id, 5) },
    { name: 'the same rating with another comment', stage: 'rated', again: (c, id) => rate(c, id, 4, 'جيد') },
    { name: 'the same offer once the order was cancelled', stage: 'cancelled', again: (c, id) => offer(c, id, '30') },
    { name: 'the same offer once the delivery started', stage: 'onTheWay', again: (c, id) => offer(c, id, '30') },
    { name: 'the same offer once the order was delivered', stage: 'delivered', again: (c, id) => offer(c, id, '30') },
    { name: 'delivering again with a changed price', stage: 'delivered', again: (c, id) => deliver(c, id, 'QH66FnHjWpL=', { price: '65' }) },
    { name: 'delivering again with another execution time', stage: 'delivered', again: (c, id) => deliver(c, id, 'QH66FnHjWpL=', { executionTime: '2024-03-06 09:00:00.000Z' }) },
  ];

  it.each(cases)('$name', async ({ stage, again }) => {
    const courier = await newCourier(t.app);
    const orderId = await orderAt(courier, stage);
    const before = await details(courier, orderId);
    // Refusals are recognised by the body's status, spelled as the backend sends it.
    expect((await again(courier, orderId)).body.status).toBe('faild');
    // The whole reply is compared, not chosen fields as in the table above, so a refused action
    // may not change any detail the courier can see.
    expect(await details(courier, orderId)).toEqual(before);
  });

  it("another courier's repeat of a delivery is not his to make", async () => {
    const courier = await newCourier(t.app);
    const rival = await newCourier(t.app);
    const orderId = await orderAt(courier, 'delivered');
    expect((await deliver(rival, orderId)).status).toBe(403);
    // A second order, still at the accepted stage. The rival sends the same price of 30 that was
    // accepted, which would count as a repeat had it come from the courier who made that offer.
    const taken = await orderAt(courier, 'accepted');
    expect((await offer(rival, taken, '30')).body.status).toBe('faild');
  });
});

describe('a start sent again with its invoice', () => {
  // Counts rows in the database directly, since a picture stored twice would not show in the
  // order's details. The app is shared, so the tests use the difference between two counts and not
  // the count itself.
  const pictures = () => (t.platform.db.prepare("SELECT COUNT(*) AS n FROM stored_pictures WHERE name LIKE 'invoices/%'").get() as { n: number }).n;
  const start = (courier: Courier, orderId: number, bytes: Buffer) =>
    call(t.app, 'POST', '/api/v1/orders/change_status', {
      token: courier.token,
      form: multipart({ user_id: courier.id, order_id: orderId, price: '50', status: 3, paymentMethodId: '', executionTime: '' }, { image: { name: 'bill.png', bytes } }),
    });
  // Begins with the same bytes as PNG and differs only by what follows, so it is still recognised
  // as a picture but is not the same one.
  const otherPicture = Buffer.concat([PNG, Buffer.from('another shot')]);

  // The title takes the first three values in order; the bytes come last and stay out of it.
  it.each([
    ['the same picture', 0, true, PNG],
    ['another picture', 1, false, otherPicture],
  ] as const)('%s: stores %i more pictures, the invoice kept: %s', async (_case, added, kept, bytes) => {
    const courier = await newCourier(t.app);
    const orderId = await orderAt(courier, 'onTheWay');
    const invoice = (await details(courier, orderId)).invoice;
    const before = pictures();
    // Both rows must succeed: another picture replaces the invoice and is not refused as a
    // different action.
    expect((await start(courier, orderId, bytes)).body.status).toBe('success');
    expect(pictures() - before).toBe(added);
    // Comparing to a boolean lets one line serve both rows: the invoice stays the same for the
    // same picture and changes for another.
    expect((await details(courier, orderId)).invoice === invoice).toBe(kept);
  });
});
