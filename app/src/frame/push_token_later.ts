import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { cloudMessaging, type CloudMessaging, type PushTokenState } from '../platform/cloud_messaging';
import { connectivity } from '../platform/connectivity';
import { currentUser } from '../base/current_user';
import { Services } from '../repository/services';

export interface LatePushTokenDeps {
  messaging: Pick<CloudMessaging, 'token' | 'getToken'>;
  /** The signed-in courier's id, undefined while nobody is signed in. */
  courierId: () => number | undefined;
  /** Resume and back online. */
  onResume: (listener: () => void) => () => void;
  register: (token: string, courierId: number) => void;
}

function isNewToken(before: PushTokenState, now: PushTokenState): now is { kind: 'received'; token: string } {
  if (now.kind !== 'received') return false;
  return before.kind === 'none' || (before.kind === 'received' && before.token !== now.token);
}

/**
 * Login and the unread count wait for the push token only so long. A token that comes after they
 * gave up (or a new one) is registered when it comes; a phone that had none asks again on resume
 * and when back online.
 */
export function watchLatePushToken(deps: LatePushTokenDeps): () => void {
  let before = deps.messaging.token.value;
  const stopToken = deps.messaging.token.subscribe(() => {
    const now = deps.messaging.token.value;
    const id = deps.courierId();
    if (isNewToken(before, now) && id !== undefined) deps.register(now.token, id);
    before = now;
  });
  const stopResume = deps.onResume(() => {
    if (deps.messaging.token.value.kind === 'none' && deps.courierId() !== undefined) void deps.messaging.getToken();
  });
  return () => {
    stopToken();
    stopResume();
  };
}

/** For the life of the root view. */
export function useLatePushToken(): void {
  useEffect(
    () =>
      watchLatePushToken({
        messaging: cloudMessaging,
        courierId: () => (currentUser.value.accessToken === undefined ? undefined : currentUser.value.id),
        onResume: connectivity.onReconnect,
        register: (token, id) => void Services.fcmSevices(token, Capacitor.getPlatform() === 'ios' ? 'IOS' : 'android', id),
      }),
    [],
  );
}
