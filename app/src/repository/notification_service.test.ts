/*
 * Runs the notification service against an in-memory facility, so no platform code is called. Each
 * test that shows or receives something builds its own service around a fresh fake, then reads the
 * recorded calls or fires a tap through it. The id counter is module state shared by the tests, so
 * they compare ids with each other or with a range, not with exact values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotifications, NotificationTap } from '../platform/local_notifications';
import { nextNotificationId, NotificationService } from './notification_service';

function facility() {
  let tap: NotificationTap = () => undefined;
  const fake = {
    init: vi.fn(async (onTap: NotificationTap) => {
      tap = onTap;
    }),
    show: vi.fn(async (_id: number, _title: string, _body: string) => undefined),
    // Looks up `tap` on each call, so it reaches the handler `init` stored; before `init` it does
    // nothing.
    tap: (payload?: string) => tap(payload),
  };
  return fake satisfies LocalNotifications & { tap(payload?: string): void };
}

describe('NotificationService', () => {
  it('is one instance for the whole process', () => {
    expect(NotificationService.instance()).toBe(NotificationService.instance());
  });

  it('shows each notification at once under a new id, with the title and body given', async () => {
    const fake = facility();
    const service = new NotificationService(fake);
    await service.showNotifications('body one', 'title one');
    await service.showNotifications('body two', 'title two');
    // The service takes the body first but the facility takes the title first, so this pins the
    // swap.
    expect(fake.show.mock.calls.map(([, title, body]) => [title, body])).toEqual([
      ['title one', 'body one'],
      ['title two', 'body two'],
    ]);
    const [[first], [second]] = fake.show.mock.calls;
    expect(second).not.toBe(first);
  });

  it('never hands out an id twice, even within one instant', () => {
    // With the clock fixed, the seconds give 1_700_000_000 each time, so uniqueness rests on
    // `lastId + 1`.
    const ids = Array.from({ length: 1000 }, () => nextNotificationId(1_700_000_000_000));
    expect(new Set(ids).size).toBe(1000);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });

  it('hands every tap, with its payload, to the handler it was started with', async () => {
    const fake = facility();
    const onTap = vi.fn();
    await new NotificationService(fake).init(onTap);
    fake.tap('anything');
    fake.tap(undefined);
    expect(onTap.mock.calls).toEqual([['anything'], [undefined]]);
  });

  it('keeps going when the facility cannot show a notification', async () => {
    const fake = facility();
    fake.show.mockRejectedValueOnce(new Error('no permission'));
    await expect(new NotificationService(fake).showNotifications('b', 't')).resolves.toBeUndefined();
  });
});
