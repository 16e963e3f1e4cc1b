/*
 * Builds a messaging double that starts with an open channel and a token already received, and
 * records listeners so that a test can call them as if a push had come in.
 */
import { vi } from 'vitest';
import { ValueNotifier } from '../base/notifier';
import type { CloudMessaging, PushListener, PushTokenState } from '../platform/cloud_messaging';
import type { ChannelState } from '../platform/connectivity';

/** A cloud messaging service whose listeners the test holds: `received` for foreground pushes, `opened` for tapped ones. */
export function fakeMessaging() {
  // Both arrays are changed in place, so the references handed to the test stay current as
  // listeners come and go.
  const received: PushListener[] = [];
  const opened: PushListener[] = [];
  const messaging: CloudMessaging = {
    channel: new ValueNotifier<ChannelState>('open'),
    token: new ValueNotifier<PushTokenState>({ kind: 'received', token: 'local-1' }),
    requestPermission: vi.fn(async () => true),
    getToken: vi.fn(async () => 'local-1'),
    onMessage: vi.fn((listener: PushListener) => {
      received.push(listener);
      return () => received.splice(received.indexOf(listener), 1);
    }),
    onMessageOpened: vi.fn((listener: PushListener) => {
      opened.push(listener);
      return () => opened.splice(opened.indexOf(listener), 1);
    }),
  };
  return { messaging, received, opened };
}
