import { navigatorKey } from '../../../navigator';
import { lazyScreen } from '../../lazy_screen';
import { reloadOrderDetails } from './order_details_reload';

/**
 * The details screen in its own chunk (with the map, the chat room and the dialogs it opens):
 * start-up and the push handlers only need to be able to push it. The navigator shows a spinner
 * until the chunk has arrived.
 */
export const OrderDetailsPage = lazyScreen(() => import('./order_details_page').then((m) => m.OrderDetailsPage));

const orderPageKey = (orderId: number) => `order/${orderId}`;

/**
 * Shows the details screen of an order. One already on top loads the order again in place; one lower
 * in the stack is brought up; only an order not open yet gets a new screen, so a courier never has
 * to go back through copies of the same order.
 */
export function openOrderDetails(orderId: number): Promise<unknown> {
  const key = orderPageKey(orderId);
  const place = navigatorKey.placeOf(key);
  if (place === 'top') reloadOrderDetails(orderId);
  else if (place === 'below') navigatorKey.raise(key);
  else return navigatorKey.push(<OrderDetailsPage orderId={orderId} />, key);
  return Promise.resolve(undefined);
}

/** Replaces the current screen by a fresh details screen, which loads the order again. */
export function replaceWithOrderDetails(orderId: number): void {
  void navigatorKey.pushReplacement(<OrderDetailsPage orderId={orderId} />, orderPageKey(orderId));
}
