import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NotifierProvider } from '../../controller/notifier_context';
import type { JsonMap } from '../../model/json_reader';
import { Notification } from '../../model/notification';
import { navigatorKey } from '../../navigator';
import { AppLanguage } from '../../provider/app_language';

const details = vi.hoisted(() => ({ openOrderDetails: vi.fn() }));
vi.mock('../orders/order_details/open_order_details', () => details);

const { NotificationCard } = await import('./notification_card');

const entry = (fields: JsonMap) => Notification.fromJson({ created_at: '2024-03-01T10:20:30.000000Z', title: 'رسالة جديدة', data: 'body', ...fields });

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.useRealTimers());

// An unloaded table answers each key with itself.
const inEnglish = (element: ReactElement) => render(<NotifierProvider notifiers={[new AppLanguage('en')]}>{element}</NotifierProvider>);

describe('NotificationCard', () => {
  it('shows the title, the text and how long ago it came, with the full date on hover', () => {
    vi.useFakeTimers({ now: new Date('2024-03-01T12:20:30Z') });
    const { container } = inEnglish(<NotificationCard notification={entry({ order_status: 4 })} />);
    expect(container.textContent).toContain('رسالة جديدة');
    expect(container.textContent).toContain('body');
    expect(container.textContent).toContain('notification_date about 2 hours ago');
    expect(container.querySelector('time')?.getAttribute('dateTime')).toBe('2024-03-01T10:20:30.000Z');
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('check');
  });

  it.each([
    ['opens the order of a status notification', { order_status: 2, item_id: 15, user_reciever_id: 7 }, 'order'],
    ['opens the chat of a chat notification', { item_id: 15, user_sender_id: 40, user_sender_name: 'Sara', user_reciever_id: 7 }, 'chat'],
    ['does nothing for a notification about neither', { item_id: 15 }, 'nothing'],
  ])('%s', (_, fields, opens) => {
    const pushNamed = vi.spyOn(navigatorKey, 'pushNamed').mockResolvedValue(undefined);
    const { getByTestId } = inEnglish(<NotificationCard notification={entry(fields)} />);
    fireEvent.click(getByTestId('notification-card'));
    expect(details.openOrderDetails.mock.calls).toEqual(opens === 'order' ? [[15]] : []);
    expect(pushNamed.mock.calls).toEqual(opens === 'chat' ? [['/ChatRoom', { name: 'Sara', orderId: 15, customerId: 40 }]] : []);
  });
});
