import { navigatorKey } from '../../navigator';
import { lazyScreen } from '../lazy_screen';

/**
 * The chat room in its own chunk (with Leaflet for its location messages): the home screen, the
 * notifications and the order details only need to be able to push it. The navigator shows a
 * spinner until the chunk has arrived.
 */
export const ChatRoomPage = lazyScreen(() => import('./chat_room_page').then((m) => m.ChatRoomPage));

/** Pushes the chat about an order with its customer; order and customer 0 is the chat with the administration. */
export function openChatRoom(name: string, orderId: number, customerId: number): Promise<unknown> {
  return navigatorKey.push(<ChatRoomPage name={name} orderId={orderId} customerId={customerId} />);
}
