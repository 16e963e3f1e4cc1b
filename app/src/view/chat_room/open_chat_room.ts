import { navigatorKey } from '../../navigator';

/**
 * Pushes the chat about an order with its customer; order and customer 0 is the chat with the
 * administration. By route name, as the chat and the order details open each other: neither
 * imports the other's screen, and the route table loads it in its own chunk.
 */
export function openChatRoom(name: string, orderId: number, customerId: number): Promise<unknown> {
  return navigatorKey.pushNamed('/ChatRoom', { name, orderId, customerId });
}
