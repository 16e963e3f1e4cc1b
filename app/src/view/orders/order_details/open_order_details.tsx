import { navigatorKey } from '../../../navigator';
import { OrderDetailsPage } from './order_details_page';

/** Pushes the details screen of an order. */
export function openOrderDetails(orderId: number): Promise<unknown> {
  return navigatorKey.push(<OrderDetailsPage orderId={orderId} />);
}

/** Replaces the current screen by a fresh details screen, which loads the order again. */
export function replaceWithOrderDetails(orderId: number): void {
  void navigatorKey.pushReplacement(<OrderDetailsPage orderId={orderId} />);
}
