import type { Backend } from './backend.js';
import type { Courier } from './session.js';

export type ConsoleApi = (path: string, body?: unknown) => Promise<unknown>;

const cashMethodId = 'QH66FnHjWpL=';

// A tiny valid PNG: the file store and the order pictures accept only real images.
const pixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgaPgPAAIEAYHvRCwSAAAAAElFTkSuQmCC',
  'base64',
);

async function courierCall(backend: Backend, courier: Courier, path: string, body: FormData | object): Promise<Record<string, unknown>> {
  const form = body instanceof FormData;
  const response = await fetch(`${backend.url}/api/v1/${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${courier.token}`,
      Accept: 'application/json',
      ...(form ? {} : { 'Content-Type': 'application/json' }),
    },
    body: form ? body : JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok || reply.status !== 'success') throw new Error(`${path} answered ${JSON.stringify(reply)}`);
  return reply;
}

function statusForm(fields: Record<string, string | number>, picture: boolean): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  if (picture) form.append('image', new Blob([pixelPng], { type: 'image/png' }), 'invoice.png');
  return form;
}

/** `courier`'s offer of `shipping` as his delivery price on the open order `orderId`. */
export async function offer(backend: Backend, courier: Courier, orderId: number, shipping: number): Promise<void> {
  await courierCall(backend, courier, 'orders/offers/create', { user_id: courier.id, order_id: orderId, shipping, lat: '24.7136', lng: '46.6753' });
}

const statusChange = (courier: Courier, orderId: number) => ({ user_id: courier.id, order_id: orderId, paymentMethodId: '', executionTime: '', price: '50' });

/** The accepted order `orderId` bought by `courier` and on its way, with a photographed invoice. */
export async function startDelivery(backend: Backend, courier: Courier, orderId: number): Promise<void> {
  await courierCall(backend, courier, 'orders/change_status', statusForm({ ...statusChange(courier, orderId), status: 3 }, true));
}

/**
 * One cash order taken from the console's first customer through to delivered by `courier`, with
 * `shipping` as his accepted delivery price: the typical order driven through the API alone.
 */
export async function deliveredOrder(backend: Backend, consoleApi: ConsoleApi, courier: Courier, shipping: number): Promise<number> {
  const order = { id: await openOrder(consoleApi, { title: 'ماء', quantity: 2 }, { lat: '24.6900', lng: '46.6850' }) };
  await offer(backend, courier, order.id, shipping);
  await consoleApi(`orders/${order.id}/accept`, { shipper_id: courier.id });
  await startDelivery(backend, courier, order.id);
  await courierCall(
    backend,
    courier,
    'orders/change_status',
    statusForm({ ...statusChange(courier, order.id), paymentMethodId: cashMethodId, executionTime: '2026-01-05 10:30:00', status: 4 }, false),
  );
  return order.id;
}

/** A cash order of the console's first customer, open for offers, from central Riyadh to `destination`. */
export async function openOrder(
  consoleApi: ConsoleApi,
  item: { title: string; quantity: number } = { title: 'خبز', quantity: 3 },
  destination: { lat: string; lng: string } = { lat: '24.7200', lng: '46.6800' },
  category = 1,
): Promise<number> {
  const { data: customers } = (await consoleApi('customers')) as { data: { id: number }[] };
  const { data: order } = (await consoleApi('orders', {
    customer_id: customers[0].id,
    type: category,
    items: [item],
    source_lat: '24.7136',
    source_lng: '46.6753',
    destination_lat: destination.lat,
    destination_lng: destination.lng,
    payment_type: 1,
  })) as { data: { id: number } };
  return order.id;
}

export interface OfferedOrder {
  readonly orderId: number;
  readonly customer: { readonly id: number; readonly name: string };
}

/** An open order of the console's first customer in the first category, with `courier`'s offer of `shipping` on it. */
export async function offeredOrder(
  backend: Backend,
  consoleApi: ConsoleApi,
  courier: Courier,
  item: { title: string; quantity: number },
  shipping: number,
): Promise<OfferedOrder> {
  const { data: customers } = (await consoleApi('customers')) as { data: { id: number; name: string }[] };
  const { data: categories } = (await (await fetch(`${backend.url}/api/v1/category/all`)).json()) as { data: { id: number }[] };
  const orderId = await openOrder(consoleApi, item, undefined, categories[0].id);
  await courierCall(backend, courier, 'orders/offers/create', { user_id: courier.id, order_id: orderId, shipping });
  return { orderId, customer: customers[0] };
}

/** An order of `courier`'s own: his offer accepted by the customer and, with `onTheWay`, the goods bought and on their way. */
export async function acceptedOrder(backend: Backend, consoleApi: ConsoleApi, courier: Courier, { onTheWay = false } = {}): Promise<number> {
  const { orderId } = await offeredOrder(backend, consoleApi, courier, { title: 'قهوة', quantity: 2 }, 15);
  await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
  if (onTheWay) await startDelivery(backend, courier, orderId);
  return orderId;
}

/** Order `orderId` as `courier`'s own details request returns it. */
export async function courierOrder(backend: Backend, courier: Courier, orderId: number): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}/api/v1/orders/details/${orderId}/${courier.id}`, {
    headers: { Authorization: `Bearer ${courier.token}`, Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`order details answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}
