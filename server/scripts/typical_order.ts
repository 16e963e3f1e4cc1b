/**
 * Drives one typical order end to end over HTTP against a fresh backend on 127.0.0.1:
 * register, activate with the outbox code, log in, approval in the console, offer, acceptance by the customer,
 * start of the delivery with an invoice picture, delivery, rating. Exits non-zero at the first step that fails.
 */
import WebSocket from 'ws';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open_database.js';

type Json = Record<string, unknown>;

/**
 * Held inline, so the run needs no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Throws when `condition` is falsy, so 0, an empty string and a missing key fail as well as false.
 * The message carries at most 400 characters of the reply as JSON; leaving `reply` out gives the
 * bare text.
 */
function check(condition: unknown, what: string, reply?: unknown): void {
  if (!condition) throw new Error(`${what}${reply === undefined ? '' : `: ${JSON.stringify(reply).slice(0, 400)}`}`);
}

const config = testConfig();
/**
 * The SQLite database lives in memory: a run sees nothing of earlier runs and leaves nothing
 * behind.
 */
const { app } = await buildApp(config, openDatabase(':memory:', true));
/**
 * Port 0 lets the system pick a free port, so the address is known only from what `listen`
 * returns.
 */
const origin = await app.listen({ host: '127.0.0.1', port: 0 });
let token = '';
/**
 * Declared outside the `try` so that `finally` can reach it; it stays undefined when a step fails
 * before the socket is created.
 */
let channel: WebSocket | undefined;

/**
 * Returns the parsed body whatever the HTTP status, so a refusal reaches `check` as its JSON
 * envelope and is printed with the failed step. Only a body that is not JSON throws here.
 */
async function request(method: string, path: string, body?: Json | FormData, auth = true): Promise<Json> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (auth && token !== '') headers.authorization = `Bearer ${token}`;
  // A form gets no content type from us: `fetch` must write it itself, because it carries the
  // boundary between the parts.
  if (body !== undefined && !(body instanceof FormData)) headers['content-type'] = 'application/json';
  const response = await fetch(`${origin}${path}`, { method, headers, body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new Error(`${method} ${path} answered ${response.status} with a body that is not JSON`);
  }
}

function step(text: string): void {
  console.log(`✓ ${text}`);
}

try {
  // "05" and the last eight digits of the millisecond clock, ten digits in all: 1700000012345
  // gives 0500012345.
  const phone = `05${String(Date.now()).slice(-8)}`;
  // Serves both registration and login; those two handlers read only `phone` and `password` from
  // it.
  const body = { id: null, name: null, referenceCode: null, TawseelErrorMessage: null, email: null, phone, password: 'typical-order', type_id: '3', type: '3', image: null, verification_code: null, access_token: null, ip: null, gender: null };

  const registered = await request('POST', '/api/v1/register', body, false);
  check(registered.code === 'S000', 'register', registered);
  const courierId = (registered.data as { user: { id: number } }).user.id;
  step(`registered courier ${courierId}`);

  // Fetched directly because this reply is a bare array, not the envelope that `request` is typed
  // for.
  const outbox = (await (await fetch(`${origin}/sms/v1/outbox?phone=${phone}`)).json()) as Array<{ code: string }>;
  check(outbox[0]?.code, 'activation code in the SMS outbox', outbox);
  // Has to come before the login, which answers 403 for an account that is not activated.
  const activated = await request('POST', '/api/v1/check_verification_code', { user_id: courierId, code: outbox[0].code }, false);
  check(activated.status === 'success', 'activation', activated);
  step('activated with the outbox code');

  const login = await request('POST', '/api/v1/login', body, false);
  check(login.code === 200, 'login', login);
  // From here on `request` sends this token, except where a call passes false as its last
  // argument.
  token = (login.data as { access_token: string }).access_token;
  step('logged in');

  const approval = await request('POST', `/console/api/couriers/${courierId}/approval`, { approved: true }, false);
  check(approval.status === 'success', 'approval in the console', approval);
  step('approved in the console');

  const device = new FormData();
  device.append('fcm_token', `local-typical-${courierId}`);
  device.append('mobile_type', 'android');
  check((await request('POST', `/api/v1/users/${courierId}/fcm`, device)).status === 'success', 'push token registration');
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/push/v1/channel?token=local-typical-${courierId}&access_token=${token}`);
  channel = socket;
  const pushes: Json[] = [];
  // Attached before waiting for the opening, so that a push arriving right after the handshake is
  // not lost.
  socket.on('message', (data) => pushes.push(JSON.parse(String(data)) as Json));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

  // The 6 belongs to the filter and is not the order's own status: the details of the order picked
  // must say 1.
  const list = await request('POST', '/api/v1/orders/filter', { user_type: 3, status: 6 });
  const orders = list.data as Array<{ id: number; status: number }>;
  // The script creates no order itself, so the fresh database must already offer at least one.
  check(list.status === 'success' && orders.length > 0, 'new orders list', list);
  const orderId = orders[0].id;
  const open = (await request('GET', `/api/v1/orders/details/${orderId}/${courierId}`)).data as Json;
  check(open.status === 1 && open.isOffered === 0, 'open order details', open);
  step(`picked open order ${orderId}`);

  const offer = await request('POST', '/api/v1/orders/offers/create', { user_id: courierId, order_id: orderId, shipping: '25', lat: open.source_lat, lng: open.source_lng });
  check(offer.status === 'success', 'offer', offer);
  step('offered 25 for the delivery');

  const accepted = await request('POST', `/console/api/orders/${orderId}/accept`, { shipper_id: courierId }, false);
  check(accepted.status === 'success', 'acceptance by the customer', accepted);
  // Read again from the server, so the check covers the stored status and not just the reply to
  // the acceptance.
  const afterAccept = (await request('GET', `/api/v1/orders/details/${orderId}/${courierId}`)).data as Json;
  check(afterAccept.status === 2, 'status 2 after acceptance', afterAccept);
  step('offer accepted by the customer');

  const start = new FormData();
  // Form fields are text, hence `String(value)`: status 3 travels as "3".
  for (const [key, value] of Object.entries({ user_id: courierId, order_id: orderId, paymentMethodId: '', executionTime: '', price: '120', status: 3 })) start.append(key, String(value));
  start.append('image', new Blob([PNG], { type: 'image/png' }), 'invoice.png');
  const started = await request('POST', '/api/v1/orders/change_status', start);
  check(started.status === 'success', 'start of the delivery', started);
  const onTheWay = (await request('GET', `/api/v1/orders/details/${orderId}/${courierId}`)).data as Json;
  // `invoice` must be an absolute URL, since the next check fetches it without adding `origin`.
  check(onTheWay.status === 3 && typeof onTheWay.invoice === 'string', 'status 3 with the invoice', onTheWay);
  check((await fetch(onTheWay.invoice as string)).status === 200, 'invoice picture served');
  step('delivery started with the invoice picture');

  // Depends on the order that came first in the list: other payment types, or one already paid,
  // skip this step.
  if (onTheWay.payment_type === 3 && onTheWay.payment_status === 0) {
    check((await request('POST', `/console/api/orders/${orderId}/pay`, {}, false)).status === 'success', 'electronic payment');
    step('customer paid electronically');
  }
  const deliver = new FormData();
  const method = onTheWay.payment_type === 1 ? 'QH66FnHjWpL=' : 'Gil6qL9kvuR=';
  // Gives "2024-05-01 10:20:30.123Z" for that instant, a form that `calendarDate` in fields.ts
  // accepts.
  const executionTime = new Date().toISOString().replace('T', ' ');
  // The price is the one the order now reports, not the 120 sent at the start.
  for (const [key, value] of Object.entries({ user_id: courierId, order_id: orderId, paymentMethodId: method, executionTime, price: String(onTheWay.price), status: 4 })) deliver.append(key, String(value));
  const delivered = await request('POST', '/api/v1/orders/change_status', deliver);
  check(delivered.status === 'success', 'delivery', delivered);
  step('delivered');

  const customerId = (onTheWay.user_data as { id: number }).id;
  const rated = await request('POST', '/api/v1/rate', { user_id: customerId, comment: 'عميل ممتاز', rate: 5.0, order_id: orderId });
  check(rated.status === 'success', 'rating of the customer', rated);
  const final = (await request('GET', `/api/v1/orders/details/${orderId}/${courierId}`)).data as Json;
  check(final.status === 4 && final.reted_by_shipper === 1, 'delivered and rated', final);
  step('customer rated');

  const amounts = (await request('GET', `/api/v1/shipper/amount/${courierId}`)).data as Json;
  // The courier was registered in this run, so exactly one order and the 25 offered above must
  // show.
  check(amounts.orders_count === 1 && amounts.shipping_price === 25, 'amounts after the delivery', amounts);
  const titles = pushes.map((push) => (push.message as { notification: { title: string } }).notification.title);
  // Looks for the title anywhere in the list, so other pushes and their order do not matter.
  check(titles.includes('تم قبول عرضك'), 'push of the acceptance', titles);
  step(`amounts and ${pushes.length} pushes as expected`);
  console.log('typical order: done');
} catch (error) {
  console.error(`typical order failed: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the exit code instead of calling `process.exit`, so that `finally` still closes the
  // socket and the server.
  process.exitCode = 1;
} finally {
  channel?.close();
  await app.close();
}
