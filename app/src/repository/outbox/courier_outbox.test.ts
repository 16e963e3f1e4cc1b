import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { currentUser } from '../../base/current_user';
import type { SendResult } from './send_result';

const sent: SendResult = { kind: 'done' };
const noReply: SendResult = { kind: 'noReply' };

const chat = vi.hoisted(() => ({ uploadChatPicture: vi.fn(), storeMessage: vi.fn() }));
vi.mock('../services/chat', async (original) => ({ ...(await original<typeof import('../services/chat')>()), ...chat }));

const { chatLane, courierOutbox, uploadProgress } = await import('./courier_outbox');
const { newChatMessage } = await import('../services/chat');

beforeEach(() => {
  vi.useFakeTimers();
  currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
});
afterEach(() => vi.useRealTimers());

describe('the courier outbox', () => {
  it('uploads a chat picture once: a resend after no reply writes the message with the address it already has', async () => {
    chat.uploadChatPicture.mockImplementation(async (_blob: Blob, _name: string, onProgress: (sent: number) => void) => {
      onProgress(0.5);
      expect([...uploadProgress.value.values()]).toEqual([0.5]);
      return 'https://files/OrdersChat/p.jpg';
    });
    chat.storeMessage.mockResolvedValueOnce(noReply).mockResolvedValueOnce(sent);
    const picture = { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'p.jpg' };
    const { result } = await courierOutbox.add(chatLane(15), { kind: 'chat', message: newChatMessage('', 2, 15, 40, picture) });
    expect(await result).toEqual({ kind: 'queued' });
    expect(uploadProgress.value.size).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(chat.uploadChatPicture).toHaveBeenCalledTimes(1);
    expect(chat.storeMessage.mock.calls.map(([message]) => [message.message, message.picture])).toEqual([
      ['https://files/OrdersChat/p.jpg', undefined],
      ['https://files/OrdersChat/p.jpg', undefined],
    ]);
    expect(chat.storeMessage.mock.calls[1][0].messageid).toBe(chat.storeMessage.mock.calls[0][0].messageid);
    expect(courierOutbox.waiting.value).toEqual([]);
  });
});
