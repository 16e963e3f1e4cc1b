import { config, type FirebaseSettings } from '../constant/config';
import { byServicesMode } from './services_mode';

export interface CloudServices {
  /** Starts the cloud project's app; the messaging plugin, the document store and the file store need it first. */
  start(): Promise<void>;
}

/** The web app settings the Firebase SDK takes (the VAPID key is messaging's alone). */
export function firebaseOptions({ vapidKey: _vapidKey, ...options }: FirebaseSettings): Omit<FirebaseSettings, 'vapidKey'> {
  return options;
}

type FirebaseAppModule = Pick<typeof import('firebase/app'), 'getApps' | 'initializeApp'>;

/** The Firebase app of the build's settings, made on first use: every cloud adapter shares it. */
export async function firebaseApp(load: () => Promise<FirebaseAppModule> = () => import('firebase/app')): Promise<import('firebase/app').FirebaseApp> {
  const { getApps, initializeApp } = await load();
  return getApps()[0] ?? initializeApp(firebaseOptions(config.firebase));
}

/** Makes the Firebase app of the build's settings once: a second start finds it made. */
export function createFirebaseServices(load?: () => Promise<FirebaseAppModule>): CloudServices {
  return {
    async start() {
      await firebaseApp(load);
    },
  };
}

export const cloudServices: CloudServices = byServicesMode<CloudServices>({
  cloud: () => createFirebaseServices(),
  // The reference backend's stand-ins need no start.
  local: () => ({ start: async () => undefined }),
});
