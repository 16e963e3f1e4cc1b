/*
 * Checks when watchLatePushToken registers a token and when it asks for one, with a ValueNotifier
 * in place of the messaging token. The watcher compares each new state with the one before, so a
 * case is a pair of states plus the courier id.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../base/notifier';
import type { PushTokenState } from '../platform/cloud_messaging';
import { watchLatePushToken } from './push_token_later';

function setUp(initial: PushTokenState, courierId?: number) {
  const token = new ValueNotifier<PushTokenState>(initial);
  const resumes = new Set<() => void>();
  const register = vi.fn();
  const getToken = vi.fn(async () => undefined);
  // The watcher reads the current state here as its starting point, so the notifier must already
  // hold initial when the watcher starts.
  watchLatePushToken({
    messaging: { token, getToken },
    courierId: () => courierId,
    onResume: (listener) => {
      resumes.add(listener);
      return () => resumes.delete(listener);
    },
    register,
  });
  return { token, register, getToken, resume: () => resumes.forEach((listener) => listener()) };
}

describe('a push token that comes late', () => {
  it.each<[string, PushTokenState, PushTokenState, number | undefined, unknown[][]]>([
    ['after the wait gave up', { kind: 'none' }, { kind: 'received', token: 'late' }, 7, [['late', 7]]],
    ['in a new form', { kind: 'received', token: 'old' }, { kind: 'received', token: 'new' }, 7, [['new', 7]]],
    ['while its first caller still waits (that caller registers it)', { kind: 'unknown' }, { kind: 'received', token: 't' }, 7, []],
    ['while nobody is signed in', { kind: 'none' }, { kind: 'received', token: 't' }, undefined, []],
  ])('%s', (_case, before, after, courierId, registered) => {
    const { token, register } = setUp(before, courierId);
    token.value = after;
    expect(register.mock.calls).toEqual(registered);
  });

  it('is asked for again on resume only while there is none', () => {
    const phone = setUp({ kind: 'none' }, 7);
    phone.resume();
    expect(phone.getToken).toHaveBeenCalledTimes(1);
    // getToken is a mock that leaves the state alone, so the test itself has to end the 'none'
    // that made resume ask.
    phone.token.value = { kind: 'received', token: 't' };
    phone.resume();
    expect(phone.getToken).toHaveBeenCalledTimes(1);
  });
});
