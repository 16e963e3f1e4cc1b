import { useEffect } from 'react';
import { preferences } from '../platform/preferences';
import { currentUser } from '../base/current_user';
import { followLivePosition, withdrawLivePosition } from '../repository/live_position';
import { sessionKeys } from '../repository/session_store';

/**
 * Once per signed-in courier (after start-up, at login): an available courier's position follows
 * him, and a courier who is not available has no position document left behind, say by an app
 * that was killed while he was available.
 */
export function watchSessionPosition(): () => void {
  let handled: number | undefined;
  const check = () => {
    const { accessToken, id } = currentUser.value;
    if (accessToken === undefined || id === undefined) {
      handled = undefined;
      return;
    }
    if (handled === id) return;
    handled = id;
    void preferences.getInt(sessionKeys.isActive).then((isActive) => {
      if (currentUser.value.id !== id) return;
      if (isActive === 1) followLivePosition();
      else void withdrawLivePosition(id);
    });
  };
  currentUser.addListener(check);
  check();
  return () => currentUser.removeListener(check);
}

/** For the life of the root view. */
export function useSessionPosition(): void {
  useEffect(() => watchSessionPosition(), []);
}
