/*
 * Checks the phone adapter against a fake plugin that records its calls and holds on to the tap
 * handler. The platform is passed in as a string, so the Android and iOS paths both run without a
 * device. init must come before a simulated tap, because it registers the handler that the fake
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeNotifications, notificationChannel } from './local_notifications';

type Tap = (action: { notification: { extra?: Record<string, unknown> } }) => void;

function fakePlugin() {
  // Does nothing until init registers a listener, which replaces it.
  let tap: Tap = () => undefined;
  const plugin = {
    createChannel: vi.fn(async () => undefined),
    requestPermissions: vi.fn(),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_event: string, handler: Tap) => {
      tap = handler;
      return { remove: vi.fn() };
    }),
  };
  // The returned function looks up the handler when called, so it reaches the one registered after
  // fakePlugin() returned.
  return { plugin, tap: (extra?: Record<string, unknown>) => tap({ notification: { extra } }) };
}

/**
 * The module keeps its plugin type to itself, so it is taken from the function's first parameter;
 * NonNullable drops the undefined that the default value allows.
 */
type Plugin = NonNullable<Parameters<typeof createNativeNotifications>[0]>;

describe('phone local notifications', () => {
  it('creates the one channel on Android with its settings and nothing more', async () => {
    const { plugin } = fakePlugin();
    await createNativeNotifications(plugin as unknown as Plugin, 'android').init(() => undefined);
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({ id: 'channel ID', name: 'channel name', importance: 4, vibration: true, lights: false });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('creates no channel and asks for nothing at start-up on iOS', async () => {
    const { plugin } = fakePlugin();
    await createNativeNotifications(plugin as unknown as Plugin, 'ios').init(() => undefined);
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('shows a notification at once on the channel, without a payload, and reports a tap', async () => {
    const { plugin, tap } = fakePlugin();
    const onTap = vi.fn();
    const notifications = createNativeNotifications(plugin as unknown as Plugin, 'android');
    await notifications.init(onTap);
    await notifications.show(12, 'New order', 'Order 77 is open');
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [{ id: 12, title: 'New order', body: 'Order 77 is open', channelId: notificationChannel.id, autoCancel: true, ongoing: false, extra: undefined }],
    });
    // A tap without extra data must give undefined, and one with a payload gives that string.
    tap();
    tap({ payload: 'p' });
    expect(onTap.mock.calls).toEqual([[undefined], ['p']]);
  });
});
