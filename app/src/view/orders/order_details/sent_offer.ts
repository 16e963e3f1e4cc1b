import { debugLog } from '../../../base/debug_log';
import { preferences } from '../../../platform/preferences';
import { courierKey, write } from '../../restore/kept_per_courier';

/**
 * The order record says only that the courier's offer stands ("isOffered"), not its price, so the
 * price he sent is kept on the device to show him until the customer answers.
 */
const sentOfferKey = (orderId: number) => courierKey(`sent_offer_${orderId}`);

export async function readSentOffer(orderId: number): Promise<string | undefined> {
  try {
    return await preferences.getString(sentOfferKey(orderId));
  } catch (error) {
    debugLog('restore state Exception:- ', error);
    return undefined;
  }
}

export function saveSentOffer(orderId: number, price: string | undefined): Promise<void> {
  const key = sentOfferKey(orderId);
  return write(() => (price === undefined ? preferences.remove(key) : preferences.setString(key, price)));
}
