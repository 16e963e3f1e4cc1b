import { navigatorKey } from '../../../navigator';
import { reloadOrderDetails } from './order_details_reload';

// By route name, as the order details and the chat open each other: the route table loads the screen in its own chunk.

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
  else return navigatorKey.pushNamed('/OrderDetails', { orderId }, key);
  return Promise.resolve(undefined);
}

/** Replaces the current screen by a fresh details screen, which loads the order again. */
export function replaceWithOrderDetails(orderId: number): void {
  void navigatorKey.pushReplacementNamed('/OrderDetails', { orderId }, orderPageKey(orderId));
}
