import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { NotificationController } from '../../controller/notification_controller';
import { NotifierProvider } from '../../controller/notifier_context';
import { AppLanguage } from '../../provider/app_language';

const services = vi.hoisted(() => ({ getNotifications: vi.fn(), readAllNotifcation: vi.fn(), getCounterNotification: vi.fn() }));
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../../repository/services/notifications', () => services);
vi.mock('../../platform/toast', () => toast);
vi.mock('../orders/order_details/open_order_details', () => ({ openOrderDetails: vi.fn() }));
vi.mock('../chat_room/chat_room_page', () => ({ ChatRoomPage: () => null }));

const { NotificationsPage } = await import('./notifications_page');

function renderPage(controller = new NotificationController()) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <NotifierProvider notifiers={[new AppLanguage('ar'), controller]}>
        <NotificationsPage />
      </NotifierProvider>
    </VirtuosoMockContext.Provider>,
  );
  return controller;
}

const reply = (data: unknown[]) => ({ httpStatus: 200, reply: { status: 'success', data, paginate: { nextPageUrl: null } } });

beforeEach(() => {
  vi.clearAllMocks();
  services.readAllNotifcation.mockResolvedValue(true);
  services.getCounterNotification.mockResolvedValue(0);
});

describe('NotificationsPage', () => {
  it('loads the first page on opening, then marks all read and refreshes the bell', async () => {
    services.getNotifications.mockResolvedValueOnce(reply([{ id: 1, title: 'عرض جديد', data: 'x', created_at: '2024-03-01T10:00:00Z' }]));
    const controller = renderPage();
    controller.counter = 5;
    expect(await screen.findByText('عرض جديد')).toBeTruthy();
    await waitFor(() => expect(services.readAllNotifcation).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(controller.counter).toBe(0));
    expect(services.getNotifications).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('shows the empty text for an empty list', async () => {
    services.getNotifications.mockResolvedValueOnce(reply([]));
    renderPage();
    expect(await screen.findByText('no_notifications')).toBeTruthy();
  });

  it('keeps the list, sends no read mark and tells the courier when nothing arrives, never that there are none', async () => {
    services.getNotifications.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderPage();
    await waitFor(() => expect(toast.showToast).toHaveBeenCalledWith('connection_failed'));
    expect(services.readAllNotifcation).not.toHaveBeenCalled();
    expect(await screen.findByText('notifications_not_loaded_no_connection')).toBeTruthy();
    expect(screen.queryByText('no_notifications')).toBeNull();
  });
});
