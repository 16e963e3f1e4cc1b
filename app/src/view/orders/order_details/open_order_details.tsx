import { navigatorKey } from '../../../navigator';
import { lazyScreen } from '../../lazy_screen';

/**
 * The details screen in its own chunk (with the map, the chat room and the dialogs it opens):
 * start-up and the push handlers only need to be able to push it. The navigator shows a spinner
 * until the chunk has arrived.
 */
export const OrderDetailsPage = lazyScreen(() => import('./order_details_page').then((m) => m.OrderDetailsPage));

/** Pushes the details screen of an order. */
export function openOrderDetails(orderId: number): Promise<unknown> {
  return navigatorKey.push(<OrderDetailsPage orderId={orderId} />);
}

/** Replaces the current screen by a fresh details screen, which loads the order again. */
export function replaceWithOrderDetails(orderId: number): void {
  void navigatorKey.pushReplacement(<OrderDetailsPage orderId={orderId} />);
}
