import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { executionTimeText } from '../../model/execution_time';
import { asMap, isMap, readInt, readText, type JsonMap } from '../../model/json_reader';
import { OrderDetails } from '../../model/order_details';
import type { PickedImage } from '../../model/picked_image';
import { reverseGeocode } from '../../platform/geocoding';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import {
  apiPageUrl,
  apiUrl,
  decodeEnvelope,
  formPost,
  headerSets,
  plainGet,
  plainPost,
  unauthenticatedMessage,
  type FormFields,
  type PlainReply,
} from '../http';
import { debugLog } from '../../base/debug_log';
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
export async function getOrderById(orderId: number): Promise<OrderDetails> {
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

/** Moves an order on (or re-sends its price and invoice photo). */
export async function changeOrderStatus(
  context: AppLocalizations,
  image: PickedImage | undefined,
  orderId: number,
  price: string,
  status: number,
  { executionTime, paymentMethodId }: StatusChangeExtras = {},
): Promise<ActionOutcome> {
  const label = 'change order status';
  const fields: FormFields = {
    user_id: String(courierId()),
    order_id: String(orderId),
    paymentMethodId: paymentMethodId ?? '',
    executionTime: executionTime === undefined ? '' : executionTimeText(executionTime),
    price,
    status: String(status),
  };
  if (image !== undefined) fields.image = { blob: image.blob, name: image.name };
  let envelope: JsonMap;
  try {
    const reply = await formPost(apiUrl('orders/change_status'), fields, { headers: headerSets.jsonBearer(), label });
    envelope = decodeEnvelope(reply.body);
  } catch (error) {
    debugLog(label, ' Exception:- ', error);
    void showToast(localized(context, 'connection_failed'));
    return 'noReply';
  }
  if (envelope.status === 'faild') {
    const tawseel = envelope.tawseel;
    void showToast(typeof tawseel === 'string' && tawseel !== '' ? tawseel : localized(context, 'something_went_wrong'));
    return 'refused';
  }
  void showToast(localized(context, 'sent'));
  return 'done';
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
  const result = await exchange(context, 'submit offer', () =>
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

/** Rates the customer of a delivered order (the rating from 1.0 to 5.0). */
export async function rateCustomer(comment: string, context: AppLocalizations, rating: number, orderId: number, customerId: number | undefined): Promise<ActionOutcome> {
  const body = { user_id: customerId, comment, rate: rating, order_id: orderId };
  const result = await exchange(context, 'add Rate', () =>
    plainPost(apiUrl('rate'), body, { headers: headerSets.jsonBearer(), label: 'add Rate' }),
  );
  if (result === undefined) return 'noReply';
  if (result.envelope.status !== 'success') return refusedAction(context, result.envelope);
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
