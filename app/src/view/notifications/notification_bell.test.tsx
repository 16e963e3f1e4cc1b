import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { currentUser } from '../../base/current_user';
import { NotifierProvider } from '../../controller/notifier_context';
import { User } from '../../model/user';
import { AppLanguage } from '../../provider/app_language';
import { fakeFetch, type FakeReply } from '../../test/fake_fetch';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../repository/session_store', () => ({ logout: vi.fn(async () => {}) }));
vi.mock('../../platform/cloud_messaging', () => ({ cloudMessaging: { getToken: vi.fn(async () => 'local-abc') } }));

const { NotificationController } = await import('../../controller/notification_controller');
const { NotificationBell } = await import('./notification_bell');

const json = (value: unknown): FakeReply => ({ body: JSON.stringify(value) });

/** The bell over the counter the backend answers, one reply per fetch; the push token gets a plain 200. */
function bellCounting(language: string, ...counts: number[]) {
  const queue = [...counts];
  fakeFetch((request) => (request.url.endsWith('/fcm') ? json({ data: 'ok' }) : json({ status: 'success', data: queue.shift() })));
  const controller = new NotificationController();
  render(
    <NotifierProvider notifiers={[new AppLanguage(language), controller]}>
      <NotificationBell />
    </NotifierProvider>,
  );
  return { fetchCount: () => act(() => controller.getCounterNotifications()) };
}

const badge = () => document.querySelector('[data-testid="notification-counter"]');
// The table is not loaded here, so the name starts with its key.
const bell = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the bell', () => {
  it.each([
    ['ar', 2, '٢'],
    ['ar', 14, '١٤'],
    ['en', 14, '14'],
  ])('in %s shows %i unread as %s, and its name tells it', async (language, count, shown) => {
    const { fetchCount } = bellCounting(language, count);
    await fetchCount();
    expect(badge()?.textContent).toBe(shown);
    expect(bell(`notifications ${shown}`)).toBeTruthy();
  });

  it('draws no badge while nothing is unread, names the 0, and shows the badge again once a count arrives', async () => {
    const { fetchCount } = bellCounting('ar', 0, 3, 0);
    expect(badge()).toBeNull();
    await fetchCount();
    expect(badge()).toBeNull();
    expect(bell('notifications ٠')).toBeTruthy();
    await fetchCount();
    expect(badge()?.textContent).toBe('٣');
    await fetchCount();
    expect(badge()).toBeNull();
  });
});
