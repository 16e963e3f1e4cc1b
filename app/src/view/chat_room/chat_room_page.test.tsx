import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { NotifierProvider } from '../../controller/notifier_context';
import { AppLanguage } from '../../provider/app_language';

const chat = vi.hoisted(() => ({
  getOrderMessages: vi.fn(),
  getAdminMessage: vi.fn(),
  sendMessage: vi.fn(),
  sendAdminMessage: vi.fn(),
  StorageMethods: { uploadImageToStorage: vi.fn() },
  chatPictureName: vi.fn(() => 'unique.png'),
}));
const device = vi.hoisted(() => ({ pickImage: vi.fn(), getCurrentPosition: vi.fn(), showToast: vi.fn() }));
vi.mock('../../repository/services/chat', () => chat);
vi.mock('../../platform/image_picker', () => ({ pickImage: device.pickImage }));
vi.mock('../../platform/location', () => ({ getCurrentPosition: device.getCurrentPosition }));
vi.mock('../../platform/toast', () => ({ showToast: device.showToast }));
vi.mock('../orders/order_details/open_order_details', () => ({ openOrderDetails: vi.fn() }));

const { ChatRoomPage } = await import('./chat_room_page');

const stop = vi.fn();

function renderRoom(orderId: number, customerId = 40) {
  return render(
    <NotifierProvider notifiers={[new AppLanguage('ar')]}>
      <ChatRoomPage name="Sara" orderId={orderId} customerId={customerId} />
    </NotifierProvider>,
  );
}

const field = (container: HTMLElement) => container.querySelector('input.chat-room-field') as HTMLInputElement;

const type = (container: HTMLElement, text: string) => fireEvent.change(field(container), { target: { value: text } });

const press = (container: HTMLElement, name: string) => fireEvent.click(container.querySelector(`[aria-label="${name}"]`) as HTMLElement);

beforeEach(() => {
  vi.clearAllMocks();
  chat.getOrderMessages.mockReturnValue(stop);
  chat.getAdminMessage.mockReturnValue(stop);
  chat.sendMessage.mockResolvedValue(true);
  chat.sendAdminMessage.mockResolvedValue(true);
});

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

  it('sends the field as text to the order chat and empties it', async () => {
    const { container } = renderRoom(15);
    type(container, 'hello');
    press(container, 'send');
    await waitFor(() => expect(chat.sendMessage).toHaveBeenCalledWith('hello', 1, 15, 40));
    expect(field(container).value).toBe('');
  });

  it('puts the text back when it could not be sent (the operation tells why)', async () => {
    chat.sendAdminMessage.mockResolvedValueOnce(false);
    const { container } = renderRoom(0, 0);
    type(container, 'are you there?');
    press(container, 'send');
    await waitFor(() => expect(field(container).value).toBe('are you there?'));
    expect(chat.sendAdminMessage).toHaveBeenCalledWith('are you there?', 1);
    expect(device.showToast).not.toHaveBeenCalled();
  });

  it('sends the device position as a location message, and nothing without one', async () => {
    const { container } = renderRoom(15);
    device.getCurrentPosition.mockResolvedValueOnce({ latitude: 24.7136, longitude: 46.6753 });
    press(container, 'location');
    await waitFor(() => expect(chat.sendMessage).toHaveBeenCalledWith('{"lat":"24.7136","lng":"46.6753"}', 4, 15, 40));
    device.getCurrentPosition.mockResolvedValueOnce(undefined);
    press(container, 'location');
    await waitFor(() => expect(device.showToast).toHaveBeenCalledWith('location_not_found'));
    expect(chat.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('uploads a picked picture under a unique name and sends its address', async () => {
    const { container } = renderRoom(15);
    const blob = new Blob(['png'], { type: 'image/png' });
    device.pickImage.mockResolvedValueOnce({ path: 'blob:x', blob, name: 'photo.png' });
    chat.StorageMethods.uploadImageToStorage.mockResolvedValueOnce('https://host/files/v1/objects/OrdersChat/unique.png');
    press(container, 'camera');
    await waitFor(() => expect(chat.sendMessage).toHaveBeenCalledWith('https://host/files/v1/objects/OrdersChat/unique.png', 2, 15, 40));
    expect(chat.StorageMethods.uploadImageToStorage).toHaveBeenCalledWith(blob, 'unique.png');
  });

  it.each([
    ['the courier picks nothing', () => device.pickImage.mockResolvedValueOnce(undefined)],
    ['the upload fails', () => {
      device.pickImage.mockResolvedValueOnce({ path: 'blob:x', blob: new Blob(['png']), name: 'p.png' });
      chat.StorageMethods.uploadImageToStorage.mockResolvedValueOnce(undefined);
    }],
  ])('sends no picture when %s', async (_, arrange) => {
    arrange();
    const { container } = renderRoom(15);
    press(container, 'camera');
    await waitFor(() => expect(device.pickImage).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chat.sendMessage).not.toHaveBeenCalled();
  });
});
