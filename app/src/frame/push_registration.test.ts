/*
 * Checks that init registers its listener at once but leaves the permission question to the given
 * scheduler, and that a second call repeats neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeMessaging } from '../test/fake_messaging';
import { createFirebaseNotifications } from './push_registration';

describe('FirebaseNotifications.init', () => {
  it('asks once, when idle, and registers one log listener however often it is called', async () => {
    const { messaging, received } = fakeMessaging();
    const idle: Array<() => void> = [];
    const notifications = createFirebaseNotifications(messaging);
    // Holds the work back instead of running it, so the time between registering and asking can be
    // observed.
    const later = (work: () => void) => idle.push(work);
    await notifications.init(later);
    await notifications.init(later);
    expect(received).toHaveLength(1);
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    idle.splice(0).forEach((work) => work());
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
    expect(messaging.onMessageOpened).not.toHaveBeenCalled();
  });

  it('does not wait for the permission answer, nor fail with it', async () => {
    const { messaging } = fakeMessaging();
    // Without the catch inside init this rejection would go unhandled and fail the run, even
    // though init never awaits it.
    messaging.requestPermission = vi.fn(() => Promise.reject(new Error('refused by the system')));
    await expect(createFirebaseNotifications(messaging).init((work) => work())).resolves.toBeUndefined();
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
  });
});
