import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { NotifierProvider } from '../../controller/notifier_context';
import { AppLanguage } from '../../provider/app_language';
import { MessageModel } from '../../model/message_model';
import { ValueNotifier } from '../../base/notifier';
import type { OutboxEntry } from '../../repository/outbox/outbox_store';

const chat = vi.hoisted(() => ({
  getOrderMessages: vi.fn(),
  getAdminMessage: vi.fn(),
  chatPictureName: vi.fn(() => 'unique.png'),
}));
const outbox = vi.hoisted(() => ({ add: vi.fn(), waiting: undefined as unknown as ValueNotifier<readonly OutboxEntry[]> }));
const device = vi.hoisted(() => ({ pickImage: vi.fn(), getCurrentPosition: vi.fn(), showToast: vi.fn() }));
vi.mock('../../repository/services/chat', async (original) => ({ ...(await original<typeof import('../../repository/services/chat')>()), ...chat }));
vi.mock('../../repository/outbox/courier_outbox', async (original) => ({
  ...(await original<typeof import('../../repository/outbox/courier_outbox')>()),
  courierOutbox: outbox,
}));
vi.mock('../../platform/image_picker', () => ({ pickImage: device.pickImage }));
vi.mock('../../platform/location', () => ({ getCurrentPosition: device.getCurrentPosition }));
vi.mock('../../platform/toast', () => ({ showToast: device.showToast }));
vi.mock('../orders/order_details/open_order_details', () => ({ openOrderDetails: vi.fn() }));

const { ChatRoomPage } = await import('./chat_room_page');

const stop = vi.fn();

/** jsdom lays nothing out: the windowed list is told the room's and each line's height. */
function renderRoom(orderId: number, customerId = 40) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
      <NotifierProvider notifiers={[new AppLanguage('ar')]}>
        <ChatRoomPage name="Sara" orderId={orderId} customerId={customerId} />
      </NotifierProvider>
    </VirtuosoMockContext.Provider>,
  );
}

const field = (container: HTMLElement) => container.querySelector('input.chat-room-field') as HTMLInputElement;

const type = (container: HTMLElement, text: string) => fireEvent.change(field(container), { target: { value: text } });

const press = (container: HTMLElement, name: string) => fireEvent.click(container.querySelector(`[aria-label="${name}"]`) as HTMLElement);

beforeEach(() => {
  vi.clearAllMocks();
  chat.getOrderMessages.mockReturnValue(stop);
  chat.getAdminMessage.mockReturnValue(stop);
  outbox.waiting = new ValueNotifier<readonly OutboxEntry[]>([]);
  outbox.add.mockImplementation(async (lane: string, payload: unknown) => {
    const entry = { key: `k${outbox.add.mock.calls.length}`, courierId: 7, lane, seq: 1, tappedAt: 0, payload };
    outbox.waiting.value = [...outbox.waiting.value, entry];
    return { entry, result: Promise.resolve({ kind: 'queued' }) };
  });
});

/** The chat messages the outbox was given, as [lane, text, type, order id, customer id, picture name]. */
function kept(): unknown[][] {
  return outbox.add.mock.calls.map(([lane, { message }]) => [lane, message.message, message.type, message.orderId, message.customerId, message.picture?.name]);
}

describe('ChatRoomPage', () => {
  it.each([
    ['an order chat', 15, 'getOrderMessages', true],
    ['the administrators\' chat', 0, 'getAdminMessage', false],
  ] as const)('follows %s while shown and stops when closed', (_, orderId, subscription, orderAction) => {
    const { container, unmount } = renderRoom(orderId);
    expect(chat[subscription]).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.chat-room-order') !== null).toBe(orderAction);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('keeps the field as a text message of the order chat in the outbox, then empties the field', async () => {
    const { container } = renderRoom(15);
    type(container, 'hello');
    press(container, 'send');
    await waitFor(() => expect(kept()).toEqual([['chat/15', 'hello', 1, 15, 40, undefined]]));
    await waitFor(() => expect(field(container).value).toBe(''));
  });

  it('keeps the text in the field when the outbox cannot take it, and says so', async () => {
    outbox.add.mockRejectedValueOnce(new Error('quota'));
    const { container } = renderRoom(0, 0);
    type(container, 'are you there?');
    press(container, 'send');
    await waitFor(() => expect(device.showToast).toHaveBeenCalledWith('message_not_sent'));
    expect(field(container).value).toBe('are you there?');
    expect(kept()).toEqual([['chat/0', 'are you there?', 1, 0, 0, undefined]]);
  });

  it('shows a message still in the outbox as waiting to send, and once stored only the stored copy', async () => {
    const { container } = renderRoom(15);
    const live = chat.getOrderMessages.mock.calls[0][1] as (page: { messages: MessageModel[]; end: undefined; full: boolean }) => void;
    act(() => live({ messages: [], end: undefined, full: false }));
    type(container, 'on my way');
    press(container, 'send');
    await waitFor(() => expect(container.querySelectorAll('[data-testid="message"][data-waiting]')).toHaveLength(1));
    const { payload } = outbox.waiting.value[0] as OutboxEntry<{ message: { messageid: string } }>;
    act(() =>
      live({
        messages: [new MessageModel({ datetime: new Date(), message: 'on my way', messageid: payload.message.messageid, reciverid: '40', senderid: '7', type: 1 })],
        end: undefined,
        full: false,
      }),
    );
    await waitFor(() => expect(container.querySelectorAll('[data-testid="message"][data-waiting]')).toHaveLength(0));
    expect(container.querySelectorAll('[data-testid="message"]')).toHaveLength(1);
  });

  it('keeps the device position as a location message, and nothing without one', async () => {
    const { container } = renderRoom(15);
    device.getCurrentPosition.mockResolvedValueOnce({ latitude: 24.7136, longitude: 46.6753 });
    press(container, 'location');
    await waitFor(() => expect(kept()).toEqual([['chat/15', '{"lat":"24.7136","lng":"46.6753"}', 4, 15, 40, undefined]]));
    device.getCurrentPosition.mockResolvedValueOnce(undefined);
    press(container, 'location');
    await waitFor(() => expect(device.showToast).toHaveBeenCalledWith('location_not_found'));
    expect(outbox.add).toHaveBeenCalledTimes(1);
  });

  it('keeps a picked picture under a unique name, to be uploaded when it is sent', async () => {
    const { container } = renderRoom(15);
    const blob = new Blob(['png'], { type: 'image/png' });
    device.pickImage.mockResolvedValueOnce({ path: 'blob:x', blob, name: 'photo.png' });
    press(container, 'camera');
    await waitFor(() => expect(kept()).toEqual([['chat/15', '', 2, 15, 40, 'unique.png']]));
    expect(outbox.add.mock.calls[0][1].message.picture.blob).toBe(blob);
  });

  it('keeps no picture when the courier picks nothing', async () => {
    device.pickImage.mockResolvedValueOnce(undefined);
    const { container } = renderRoom(15);
    press(container, 'camera');
    await waitFor(() => expect(device.pickImage).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outbox.add).not.toHaveBeenCalled();
  });
});
