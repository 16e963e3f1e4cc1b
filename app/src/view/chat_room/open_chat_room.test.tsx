/*
 * Checks that opening a chat room pushes a single page element carrying the name, order and
 * customer, and that the element draws the chat once its code has arrived. The navigator's push is
 * a stub that shows nothing, so the test renders the pushed element itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { navigatorKey } from '../../navigator';

vi.mock('./chat_room_page', () => ({
  ChatRoomPage: ({ name, orderId, customerId }: { name: string; orderId: number; customerId: number }) => (
    <p>{`chat ${name} ${orderId} ${customerId}`}</p>
  ),
}));

const { openChatRoom } = await import('./open_chat_room');

describe('openChatRoom', () => {
  it('pushes the chat room, loaded on demand, with its name, order and customer', async () => {
    const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
    void openChatRoom('Sara', 15, 40);
    expect(push).toHaveBeenCalledTimes(1);
    const page = push.mock.calls[0][0] as ReactElement;
    expect(page.props).toEqual({ name: 'Sara', orderId: 15, customerId: 40 });
    // The page suspends while its code loads, so it needs a boundary here, and the text is
    // awaited.
    render(<Suspense fallback={<p>loading</p>}>{page}</Suspense>);
    expect(await screen.findByText('chat Sara 15 40')).toBeTruthy();
  });
});
