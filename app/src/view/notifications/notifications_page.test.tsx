import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { NotificationController } from '../../controller/notification_controller';
import { NotifierProvider } from '../../controller/notifier_context';
import { AppLanguage } from '../../provider/app_language';
import { fakeFetch, type FakeReply, type SentRequest } from '../../test/fake_fetch';
import { signedInCourier } from '../../test/signed_in_courier';

const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../../platform/toast', () => toast);
vi.mock('../../platform/cloud_messaging', () => ({ cloudMessaging: { getToken: async () => 'local-abc' } }));
vi.mock('../orders/order_details/open_order_details', () => ({ openOrderDetails: vi.fn() }));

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

const page = (data: unknown[]): FakeReply => ({ body: JSON.stringify({ status: 'success', data, paginate: { nextPageUrl: null } }) });

/** The backend: the list answers `list`, the counter 0, the read mark and the push token a plain 200. */
function backend(list: FakeReply | Error) {
  return fakeFetch((request) => {
    if (request.url.includes('/notifications/get/unreaded/count/')) return { body: '{"data":0}' };
    if (/\/users\/\d+\/notifications$/.test(request.url)) return list;
    return { body: '{}' };
  });
}
const readMarks = (sent: SentRequest[]) => sent.filter((request) => request.method === 'PUT' && request.url.includes('/notifications/readed/all/'));

signedInCourier();

describe('NotificationsPage', () => {
  it('loads the first page on opening, then marks all read and refreshes the bell', async () => {
    const { sent } = backend(page([{ id: 1, title: 'عرض جديد', data: 'x', created_at: '2024-03-01T10:00:00Z' }]));
    const controller = renderPage();
    controller.counter = 5;
    expect(await screen.findByText('عرض جديد')).toBeTruthy();
    await waitFor(() => expect(readMarks(sent)).toHaveLength(1));
    await waitFor(() => expect(controller.counter).toBe(0));
    expect(sent.filter((request) => request.url.endsWith('/users/7/notifications'))).toHaveLength(1);
  });

  it('shows the empty text for an empty list', async () => {
    backend(page([]));
    renderPage();
    expect(await screen.findByText('no_notifications')).toBeTruthy();
  });

  it('keeps the list, sends no read mark and tells the courier once when nothing arrives, never that there are none', async () => {
    const { sent } = backend(new TypeError('Failed to fetch'));
    renderPage();
    await waitFor(() => expect(toast.showToast).toHaveBeenCalledWith('connection_failed'));
    expect(toast.showToast).toHaveBeenCalledTimes(1);
    expect(readMarks(sent)).toEqual([]);
    expect(await screen.findByText('notifications_not_loaded_no_connection')).toBeTruthy();
    expect(screen.queryByText('no_notifications')).toBeNull();
  });
});
