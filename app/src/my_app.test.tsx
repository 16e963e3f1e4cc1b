/*
 * Checks that the hook opens the sign-in screen when the held courier is emptied, by changing the
 * shared `currentUser` and watching a mocked navigator.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from './model/user';
import { navigatorKey } from './navigator';
import { currentUser } from './base/current_user';
import { useLoginOnSessionEnd } from './my_app';

afterEach(() => {
  vi.restoreAllMocks();
  // `currentUser` is shared by the whole module, so a courier left in it would reach the next
  // test.
  currentUser.value = new User();
});

describe('the end of a session', () => {
  it('opens "/Login" on a cleared stack once the held courier is emptied, and only then', () => {
    const toLogin = vi.spyOn(navigatorKey, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    const { unmount } = renderHook(() => useLoginOnSessionEnd());
    currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
    // Replacing courier 7 with courier 8 is not an end of session.
    currentUser.value = new User({ id: 8, accessToken: 'tok-8' });
    expect(toLogin).not.toHaveBeenCalled();
    currentUser.value = new User();
    expect(toLogin.mock.calls).toEqual([['/Login']]);
    unmount();
    // Repeats a full sign-in and sign-out after unmounting: the count stays at 1 only if the hook
    // has unsubscribed.
    currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
    currentUser.value = new User();
    expect(toLogin).toHaveBeenCalledTimes(1);
  });
});
