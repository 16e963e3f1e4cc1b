import { Capacitor } from '@capacitor/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** The device's current position, or undefined when location is off, refused or times out. */
  getCurrentPosition(): Promise<DevicePosition | undefined>;
}

const timeoutMs = 15000;

export function createNativeLocation(plugin: Pick<typeof GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'> = GeolocationPlugin): LocationService {
  return {
    async getCurrentPosition() {
      try {
        let status = await plugin.checkPermissions();
        if (status.location !== 'granted') status = await plugin.requestPermissions({ permissions: ['location'] });
        if (status.location !== 'granted') return undefined;
        const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch {
        // Location services switched off: the plugin throws instead of answering.
        return undefined;
      }
    },
  };
}

export function createBrowserLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    getCurrentPosition() {
      if (!geolocation) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          () => resolve(undefined),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}

export const deviceLocation: LocationService = Capacitor.isNativePlatform() ? createNativeLocation() : createBrowserLocation();

export function getCurrentPosition(): Promise<DevicePosition | undefined> {
  return deviceLocation.getCurrentPosition();
}
