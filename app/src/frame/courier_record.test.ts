/*
 * Checks that `watchCourierRecord` reloads the courier on a reconnect or a push, and that its stop
 * function removes both listeners. The signals are in-memory sets the test fires by hand, and the
 * account request stays pending until `answer` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import type { CloudMessaging, PushMessage } from '../platform/cloud_messaging';
import type { Connectivity } from '../platform/connectivity';
import { currentUser } from '../base/current_user';
import { getuserByID } from '../repository/services/account';
import { watchCourierRecord } from './courier_record';

vi.mock('../repository/services/account', () => ({ getuserByID: vi.fn() }));

function signals() {
  const reconnect = new Set<() => void>();
  const pushes = new Set<(message: PushMessage) => void>();
  const connectivity: Connectivity = {
    isOnline: () => true,
    // Registers the listener and returns its removal, which is what lets `listening` drop back to
    // 0 after a stop.
    onReconnect: (listener) => (reconnect.add(listener), () => reconnect.delete(listener)),
    onOffline: () => () => undefined,
  };
  const messaging = {
    onMessage: (listener: (message: PushMessage) => void) => (pushes.add(listener), () => pushes.delete(listener)),
  } as unknown as CloudMessaging;
  return {
    connectivity,
    messaging,
    comeBack: () => reconnect.forEach((listener) => listener()),
    push: () => pushes.forEach((listener) => listener({ data: {} } as PushMessage)),
    listening: () => reconnect.size + pushes.size,
  };
}

let answer: () => void = () => undefined;
beforeEach(() => {
  // Each request replaces `answer` with its own resolver, so calling it settles the latest request
  // only.
  vi.mocked(getuserByID).mockReset().mockImplementation(() => new Promise((done) => (answer = () => done({ kind: 'done', data: currentUser.value }))));
  currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
});
afterEach(() => {
  // Settles a request the test left pending, so it does not block the reload in the next test.
  answer();
  currentUser.value = new User();
});

describe('watchCourierRecord', () => {
  it('reloads the courier when the app comes back and when a push arrives, one request at a time', async () => {
    const s = signals();
    const stop = watchCourierRecord(s.connectivity, s.messaging);
    s.comeBack();
    s.push();
    // The push finds the reconnect's request still unanswered and sends none of its own.
    expect(getuserByID).toHaveBeenCalledTimes(1);
    answer();
    // The answered request settles a little later, so the push is repeated until one gets through.
    // The second request then stays pending, so further pushes cannot raise the count past 2.
    await vi.waitFor(() => {
      s.push();
      expect(getuserByID).toHaveBeenCalledTimes(2);
    });
    stop();
    expect(s.listening()).toBe(0);
  });

  it('asks nothing for a courier who is signed out', () => {
    currentUser.value = new User();
    const s = signals();
    const stop = watchCourierRecord(s.connectivity, s.messaging);
    s.comeBack();
    s.push();
    expect(getuserByID).not.toHaveBeenCalled();
    stop();
  });
});
