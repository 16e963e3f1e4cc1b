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

/** Makes the Firebase app of the build's settings once: a second start finds it made. */
export function createFirebaseServices(load: () => Promise<Pick<typeof import('firebase/app'), 'getApps' | 'initializeApp'>> = () => import('firebase/app')): CloudServices {
  return {
    async start() {
      const { getApps, initializeApp } = await load();
      if (getApps().length === 0) initializeApp(firebaseOptions(config.firebase));
    },
  };
}

export const cloudServices: CloudServices = byServicesMode<CloudServices>({
  cloud: () => createFirebaseServices(),
  // The reference backend's stand-ins need no start.
  local: () => ({ start: async () => undefined }),
});
