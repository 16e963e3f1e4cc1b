import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { executionTimeText } from '../../model/execution_time';
import { asMap, isMap, readInt, readText, type JsonMap } from '../../model/json_reader';
import { Order } from '../../model/order';
import { OrderDetails } from '../../model/order_details';
import type { PickedImage } from '../../model/picked_image';
import { reverseGeocode } from '../../platform/geocoding';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import { apiPageUrl, apiUrl, formPost, headerSets, plainGet, plainPost, type FormFields, type FormFile } from '../http';
import { idempotencyHeaders, sendResultOf, serverFaultsUnanswered, type SendResult } from '../outbox/send_result';
import { messageText, readListPage, readReply, successTests, type ListPage, type Outcome } from '../reply';

const courierUserType = 3;

function courierId(): number {
  return currentUser.value.id ?? 0;
}

/**
 * What a load of the order list tells the courier: `everything` on a list he waits on; `refusals` for a load
 * he sees without waiting on it (home's active order), since its card shows its own retry; `nothing` for a look
 * he never asked for (the background poll of a phone without pushes; an ended session still signs him out).
 */
export type OrdersTold = 'everything' | 'refusals' | 'nothing';

/**
 * One page of the order list; what came of it is told here, so the list only keeps or replaces its orders.
 */
export function getOrders(
  status: number,
  pageUrl: string | undefined,
  newOrders: boolean,
  context: AppLocalizations,
  { told = 'everything' }: { told?: OrdersTold } = {},
): Promise<Outcome<ListPage<Order>>> {
  const label = 'get Orders';
  const body = newOrders ? { user_type: courierUserType, status } : { user_type: courierUserType, status, user_id: courierId() };
  return readReply(
    () => plainPost(pageUrl === undefined ? apiUrl('orders/filter') : apiPageUrl(pageUrl), body, { headers: headerSets.full(), label }),
    {
      label,
      success: successTests.statusIsSuccess,
      read: (envelope) => readListPage(envelope, Order.fromJson, label),
      noReplyText: told === 'everything' ? () => localized(context, 'connection_failed') : undefined,
      quiet: told === 'nothing',
    },
  );
}

/** One order in full. A lost reply is not told: the screen shows its own retry. */
export function getOrderById(orderId: number, _context: AppLocalizations): Promise<Outcome<OrderDetails>> {
  const label = 'get OrderById';
  return readReply(() => plainGet(apiUrl(`orders/details/${orderId}/${courierId()}`), { headers: headerSets.full(), label }), {
    label,
    success: successTests.httpStatus200,
    read: (envelope) => OrderDetails.fromJson(asMap(envelope.data, '"data"')),
  });
}

export interface StatusChangeExtras {
  executionTime?: Date;
  paymentMethodId?: string;
}

/** The platform's refusal of a move: the delivery authority's words, else a refused request's message. */
function statusChangeRefusal(envelope: JsonMap, httpStatus: number): string | undefined {
  const tawseel = envelope.tawseel;
  if (typeof tawseel === 'string' && tawseel !== '') return tawseel;
  return httpStatus >= 200 && httpStatus <= 299 ? undefined : messageText(envelope);
}

/** A status change as the courier made it: what is sent, kept whole so that it can be sent again later. */
export interface StatusChange {
  orderId: number;
  price: string;
  status: number;
  image?: FormFile;
  paymentMethodId?: string;
  /** The moment of the tap, in milliseconds since the epoch, for the delivery step. */
  executionTime?: number;
}

function statusChangeFields(change: StatusChange): FormFields {
  const fields: FormFields = {
    user_id: String(courierId()),
    order_id: String(change.orderId),
    paymentMethodId: change.paymentMethodId ?? '',
    executionTime: change.executionTime === undefined ? '' : executionTimeText(new Date(change.executionTime)),
    price: change.price,
    status: String(change.status),
  };
  if (change.image !== undefined) fields.image = change.image;
  return fields;
}

const statusChangeLabel = 'change order status';

/** Moves an order on (or re-sends its price and invoice photo). */
export async function changeOrderStatus(
  context: AppLocalizations,
  image: PickedImage | undefined,
  orderId: number,
  price: string,
  status: number,
  { executionTime, paymentMethodId }: StatusChangeExtras = {},
): Promise<Outcome> {
  const change = { orderId, price, status, image: image && { blob: image.blob, name: image.name }, paymentMethodId, executionTime: executionTime?.getTime() };
  const outcome = await readReply(() => formPost(apiUrl('orders/change_status'), statusChangeFields(change), { headers: headerSets.jsonBearer(), label: statusChangeLabel }), {
    label: statusChangeLabel,
    success: successTests.noFailureMark,
    read: () => undefined,
    refusal: statusChangeRefusal,
    refusedText: () => localized(context, 'something_went_wrong'),
    noReplyText: () => localized(context, 'connection_failed'),
  });
  if (outcome.kind === 'done') void showToast(localized(context, 'sent'));
  return outcome;
}

/** Sends a kept status change with its key and says what came of it, to nobody: the outbox tells the courier. */
export async function sendStatusChange(context: AppLocalizations, change: StatusChange, idempotencyKey: string): Promise<SendResult> {
  const headers = { ...headerSets.jsonBearer(), ...idempotencyHeaders(idempotencyKey) };
  const outcome = await readReply(
    serverFaultsUnanswered(() => formPost(apiUrl('orders/change_status'), statusChangeFields(change), { headers, label: statusChangeLabel })),
    { label: statusChangeLabel, success: successTests.noFailureMark, read: () => undefined, refusal: statusChangeRefusal, quiet: true },
  );
  return sendResultOf(outcome, () => localized(context, 'something_went_wrong'));
}

/** The offer's refusal text sits under "message"."erroe". */
function offerRefusal(envelope: JsonMap): string | undefined {
  const message = envelope.message;
  if (isMap(message)) return readText(message, 'erroe');
  return messageText(envelope);
}

/** Sends the courier's delivery price; done with the order the reply names (the offered one when it names none). */
export async function submitOffer(context: AppLocalizations, lat: string | undefined, lng: string | undefined, orderId: number, price: string): Promise<Outcome<number>> {
  const label = 'submit Offer';
  const body = { user_id: courierId(), order_id: orderId, shipping: price, lat, lng };
  const outcome = await readReply(() => plainPost(apiUrl('orders/offers/create'), body, { headers: headerSets.jsonBearer(), label }), {
    label,
    success: successTests.statusIsSuccess,
    read: (envelope) => (isMap(envelope.data) ? readInt(envelope.data, 'order_id') : undefined) ?? orderId,
    refusal: offerRefusal,
    refusedText: () => localized(context, 'something_went_wrong'),
    noReplyText: () => localized(context, 'connection_failed'),
  });
  if (outcome.kind === 'done') void showToast(localized(context, 'offer_sent_successfully'));
  return outcome;
}

/**
 * A JSON order action whose every decoded reply counts as done unless it says it refused; the
 * success words are said once it is done.
 */
async function orderAction(context: AppLocalizations, label: string, path: string, body: Record<string, unknown>, doneText: () => string): Promise<Outcome> {
  const outcome = await readReply(() => plainPost(apiUrl(path), body, { headers: headerSets.jsonBearer(), label }), {
    label,
    success: successTests.noFailureMark,
    read: () => undefined,
    refusedText: () => localized(context, 'something_went_wrong'),
    noReplyText: () => localized(context, 'connection_failed'),
  });
  if (outcome.kind === 'done') void showToast(doneText());
  return outcome;
}

/** Withdraws the courier's offer. */
export function cancelOffer(context: AppLocalizations, orderId: number): Promise<Outcome> {
  return orderAction(context, 'cancel Offer', 'orders/delete_offer', { user_id: courierId(), order_id: orderId }, () =>
    localized(context, 'offer_withdrawn'),
  );
}

/** A rating of the customer as the courier gave it (the rating from 1.0 to 5.0). */
export interface CustomerRating {
  orderId: number;
  customerId: number | undefined;
  comment: string;
  rating: number;
}

const ratingBody = (rating: CustomerRating) => ({ user_id: rating.customerId, comment: rating.comment, rate: rating.rating, order_id: rating.orderId });

/** Rates the customer of a delivered order (the rating from 1.0 to 5.0). */
export function rateCustomer(comment: string, context: AppLocalizations, rating: number, orderId: number, customerId: number | undefined): Promise<Outcome> {
  return orderAction(context, 'add Rate', 'rate', ratingBody({ comment, rating, orderId, customerId }), () => localized(context, 'rated_successfully'));
}

/** Sends a kept rating with its key and says what came of it, to nobody: the outbox tells the courier. */
export async function sendRating(context: AppLocalizations, rating: CustomerRating, idempotencyKey: string): Promise<SendResult> {
  const label = 'add Rate';
  const headers = { ...headerSets.jsonBearer(), ...idempotencyHeaders(idempotencyKey) };
  const outcome = await readReply(serverFaultsUnanswered(() => plainPost(apiUrl('rate'), ratingBody(rating), { headers, label })), {
    label,
    success: successTests.noFailureMark,
    read: () => undefined,
    quiet: true,
  });
  return sendResultOf(outcome, () => localized(context, 'something_went_wrong'));
}

/** The street at a point given as coordinate texts; throws when a text is no number or the lookup fails. */
export async function getAddress(lat: string | undefined, lng: string | undefined): Promise<string> {
  const latitude = Number.parseFloat(lat ?? '');
  const longitude = Number.parseFloat(lng ?? '');
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) throw new Error(`no coordinates: ${lat}, ${lng}`);
  return reverseGeocode(latitude, longitude);
}
