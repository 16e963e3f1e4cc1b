import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { executionTimeText } from '../../model/execution_time';
import { asMap, isMap, readInt, readText, type JsonMap } from '../../model/json_reader';
import { OrderDetails } from '../../model/order_details';
import type { PickedImage } from '../../platform/image_picker';
import { reverseGeocode } from '../../platform/geocoding';
import { showToast } from '../../platform/toast';
import { currentUser } from '../current_user';
import {
  apiPageUrl,
  apiUrl,
  debugLog,
  decodeEnvelope,
  formPost,
  headerSets,
  HttpStatusError,
  plainGet,
  plainPost,
  unauthenticatedMessage,
  type FormFields,
  type FormFile,
  type HeaderMap,
  type PlainReply,
} from '../http';
import { noReply, refused, sent, type SendResult } from '../outbox/send_result';
import { logout } from '../session_store';

const courierUserType = 3;

function courierId(): number {
  return currentUser.value.id ?? 0;
}

/**
 * Sends a JSON request and decodes its reply. A request that gets no decodable reply (no
 * connection, a body that is not JSON) is logged and told to the courier, and gives undefined,
 * so the calling screen can end its busy state.
 */
async function exchange(context: AppLocalizations, label: string, send: () => Promise<PlainReply>): Promise<{ status: number; envelope: JsonMap } | undefined> {
  try {
    const reply = await send();
    return { status: reply.status, envelope: decodeEnvelope(reply.body) };
  } catch (error) {
    debugLog(label, ' Exception:- ', error);
    void showToast(localized(context, 'connection_failed'));
    return undefined;
  }
}

/** An HTTP-level refusal: an expired login signs the courier out, any other shows the server's message. */
function reportRefusal(envelope: JsonMap): void {
  const message = envelope.message;
  if (message === unauthenticatedMessage) void logout();
  else if (typeof message === 'string') void showToast(message);
}

/** One page of the order list; undefined when no reply could be decoded. */
export async function getOrders(status: number, pageUrl: string | undefined, newOrders: boolean, context: AppLocalizations): Promise<JsonMap | undefined> {
  const body = newOrders ? { user_type: courierUserType, status } : { user_type: courierUserType, status, user_id: courierId() };
  const result = await exchange(context, 'get Orders', () =>
    plainPost(pageUrl === undefined ? apiUrl('orders/filter') : apiPageUrl(pageUrl), body, { headers: headerSets.full(), label: 'get Orders' }),
  );
  if (result === undefined) return undefined;
  if (result.status !== 200) reportRefusal(result.envelope);
  return result.envelope;
}

/** One order in full; a record with every field unset (no status) when it cannot be had. */
export async function getOrderById(orderId: number, _context: AppLocalizations): Promise<OrderDetails> {
  const label = 'get OrderById';
  try {
    const reply = await plainGet(apiUrl(`orders/details/${orderId}/${courierId()}`), { headers: headerSets.full(), label });
    const envelope = decodeEnvelope(reply.body);
    if (reply.status === 200) return OrderDetails.fromJson(asMap(envelope.data, '"data"'));
    reportRefusal(envelope);
  } catch (error) {
    debugLog(label, ' Exception:- ', error);
  }
  return new OrderDetails();
}

/**
 * What a state-changing order action came to: the platform took it, refused it (already said), or
 * no readable reply came (already said), in which case it may or may not have taken effect.
 */
export type ActionOutcome = 'done' | 'refused' | 'noReply';

export interface StatusChangeExtras {
  executionTime?: Date;
  paymentMethodId?: string;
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

/** The header that makes a repeat of the same request harmless; none when there is no key. */
function idempotencyHeaders(key: string | undefined): HeaderMap {
  return key === undefined ? {} : { 'Idempotency-Key': key };
}

/** What a non-2xx reply of the form client comes to: a lost session, a refusal, or no usable reply. */
function statusFailure(context: AppLocalizations, error: unknown): SendResult {
  if (!(error instanceof HttpStatusError) || error.status >= 500) return noReply;
  if (error.status === 401) {
    void logout();
    return noReply;
  }
  return refused(localized(context, 'something_went_wrong'));
}

/** Sends a status change and says what came of it, to nobody: the caller tells the courier. */
export async function sendStatusChange(context: AppLocalizations, change: StatusChange, idempotencyKey?: string): Promise<SendResult> {
  const label = 'resend_code in';
  const fields: FormFields = {
    user_id: String(courierId()),
    order_id: String(change.orderId),
    paymentMethodId: change.paymentMethodId ?? '',
    executionTime: change.executionTime === undefined ? '' : executionTimeText(new Date(change.executionTime)),
    price: change.price,
    status: String(change.status),
  };
  if (change.image !== undefined) fields.image = change.image;
  let envelope: JsonMap;
  try {
    const reply = await formPost(apiUrl('orders/change_status'), fields, { headers: { ...headerSets.jsonBearer(), ...idempotencyHeaders(idempotencyKey) }, label });
    envelope = decodeEnvelope(reply.body);
  } catch (error) {
    debugLog(label, ' Exception:- ', error);
    return statusFailure(context, error);
  }
  if (envelope.status === 'faild') {
    const tawseel = envelope.tawseel;
    return refused(typeof tawseel === 'string' && tawseel !== '' ? tawseel : localized(context, 'something_went_wrong'));
  }
  return sent;
}

/** Moves an order on (or re-sends its price and invoice photo), telling the courier what came of it. */
export async function changeOrderStutase(
  context: AppLocalizations,
  image: PickedImage | undefined,
  orderId: number,
  price: string,
  status: number,
  { executionTime, paymentMethodId }: StatusChangeExtras = {},
): Promise<ActionOutcome> {
  const result = await sendStatusChange(context, {
    orderId,
    price,
    status,
    image: image === undefined ? undefined : { blob: image.blob, name: image.name },
    paymentMethodId,
    executionTime: executionTime?.getTime(),
  });
  return toldOutcome(context, result);
}

/** Tells the courier what came of an action sent at once, in the words of its result. */
function toldOutcome(context: AppLocalizations, result: SendResult): ActionOutcome {
  if (result.kind === 'done') {
    void showToast(localized(context, 'sent'));
    return 'done';
  }
  if (result.kind === 'refused') {
    void showToast(result.message);
    return 'refused';
  }
  void showToast(localized(context, 'connection_failed'));
  return 'noReply';
}

/** The offer's refusal text sits under "message"."erroe". */
function offerRefusal(envelope: JsonMap): string {
  const message = envelope.message;
  if (isMap(message)) return readText(message, 'erroe') ?? '';
  return typeof message === 'string' ? message : '';
}

/** What sending an offer came to: sent (for the order the reply names), refused, or no readable reply (both already said). */
export type OfferOutcome = { kind: 'sent'; orderId: number } | { kind: 'notSent' } | { kind: 'noReply' };

/** Sends the courier's delivery price. */
export async function submitOffer(context: AppLocalizations, lat: string | undefined, lng: string | undefined, orderId: number, price: string): Promise<OfferOutcome> {
  const body = { user_id: courierId(), order_id: orderId, shipping: price, lat, lng };
  const result = await exchange(context, 'resend_code in', () =>
    plainPost(apiUrl('orders/offers/create'), body, { headers: headerSets.jsonBearer(), label: 'submit Offer' }),
  );
  if (result === undefined) return { kind: 'noReply' };
  const { envelope } = result;
  if (envelope.status !== 'success') {
    void showToast(offerRefusal(envelope));
    return { kind: 'notSent' };
  }
  void showToast(localized(context, 'offer_sent_successfully'));
  const data = envelope.data;
  return { kind: 'sent', orderId: (isMap(data) ? readInt(data, 'order_id') : undefined) ?? orderId };
}

/** A refusal of a JSON order action: an expired login signs out, another shows the server's message. */
function refusedAction(context: AppLocalizations, envelope: JsonMap): ActionOutcome {
  const message = envelope.message;
  if (message === unauthenticatedMessage) void logout();
  else void showToast(typeof message === 'string' && message !== '' ? message : localized(context, 'something_went_wrong'));
  return 'refused';
}

/** Withdraws the courier's offer. */
export async function cancelOffer(context: AppLocalizations, orderId: number): Promise<ActionOutcome> {
  const result = await exchange(context, 'cancel Offer', () =>
    plainPost(apiUrl('orders/delete_offer'), { user_id: courierId(), order_id: orderId }, { headers: headerSets.jsonBearer(), label: 'cancel Offer' }),
  );
  if (result === undefined) return 'noReply';
  if (result.envelope.status !== 'success') return refusedAction(context, result.envelope);
  void showToast(localized(context, 'offer_withdrawn'));
  return 'done';
}

/** A rating of the customer as the courier gave it (the rating from 1.0 to 5.0). */
export interface CustomerRating {
  orderId: number;
  customerId: number | undefined;
  comment: string;
  rating: number;
}

/** Rates the customer and says what came of it, to nobody: the caller tells the courier. */
export async function sendRating(context: AppLocalizations, rating: CustomerRating, idempotencyKey?: string): Promise<SendResult> {
  const body = { user_id: rating.customerId, comment: rating.comment, rate: rating.rating, order_id: rating.orderId };
  let status: number;
  let envelope: JsonMap;
  try {
    const reply = await plainPost(apiUrl('rate'), body, { headers: { ...headerSets.jsonBearer(), ...idempotencyHeaders(idempotencyKey) }, label: 'add Rate' });
    status = reply.status;
    envelope = decodeEnvelope(reply.body);
  } catch (error) {
    debugLog('add Rate', ' Exception:- ', error);
    return noReply;
  }
  if (envelope.status === 'success') return sent;
  const message = envelope.message;
  if (message === unauthenticatedMessage) {
    void logout();
    return noReply;
  }
  if (status >= 500) return noReply;
  return refused(typeof message === 'string' && message !== '' ? message : localized(context, 'something_went_wrong'));
}

/** Rates the customer of a delivered order (the rating from 1.0 to 5.0). */
export async function adduserrateOrderStutase(comment: string, context: AppLocalizations, rating: number, orderId: number, customerId: number | undefined): Promise<ActionOutcome> {
  const result = await sendRating(context, { comment, rating, orderId, customerId });
  if (result.kind !== 'done') return toldOutcome(context, result);
  void showToast(localized(context, 'rated_successfully'));
  return 'done';
}

/** The street at a point given as coordinate texts; throws when a text is no number or the lookup fails. */
export async function getAddress(lat: string | undefined, lng: string | undefined): Promise<string> {
  const latitude = Number.parseFloat(lat ?? '');
  const longitude = Number.parseFloat(lng ?? '');
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) throw new Error(`no coordinates: ${lat}, ${lng}`);
  return reverseGeocode(latitude, longitude);
}
