/*
 * Checks that starting the cloud services twice makes a single Firebase app, and that the options
 * given to the SDK leave out the VAPID key.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { createFirebaseServices, firebaseOptions } from './firebase_app';

describe('cloud services start-up', () => {
  it('makes the Firebase app once from the build settings, without the VAPID key', async () => {
    const apps: unknown[] = [];
    // Pushing the options into apps makes getApps() non-empty, as the SDK would, so the second
    // start finds an app and skips initializeApp.
    const initializeApp = vi.fn((options: unknown) => (apps.push(options), options));
    const services = createFirebaseServices(async () => ({ getApps: () => apps, initializeApp }) as never);
    await services.start();
    await services.start();
    expect(initializeApp).toHaveBeenCalledExactlyOnceWith(firebaseOptions(config.firebase));
  });

  it('hands the SDK the web app settings and keeps the VAPID key for messaging', () => {
    const settings = { apiKey: 'k', authDomain: 'a', projectId: 'p', storageBucket: 'b', messagingSenderId: '1', appId: 'x', vapidKey: 'v' };
    expect(firebaseOptions(settings)).toEqual({ apiKey: 'k', authDomain: 'a', projectId: 'p', storageBucket: 'b', messagingSenderId: '1', appId: 'x' });
  });
});
