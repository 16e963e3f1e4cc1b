import { navigatorKey } from '../../../navigator';

// By route name, as the order details and the chat open each other: the route table loads the screen in its own chunk.

/** Pushes the details screen of an order. */
export function openOrderDetails(orderId: number): Promise<unknown> {
  return navigatorKey.pushNamed('/OrderDetails', { orderId });
}

/** Replaces the current screen by a fresh details screen, which loads the order again. */
export function replaceWithOrderDetails(orderId: number): void {
  void navigatorKey.pushReplacementNamed('/OrderDetails', { orderId });
}
