import { Capacitor } from '@capacitor/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type StopWatching = () => void;

export interface LocationService {
  /** The device's current position, or undefined when location is off, refused or times out. */
  getCurrentPosition(): Promise<DevicePosition | undefined>;
  /**
   * Reports each new position of the device until the returned call stops it. Positions that
   * cannot be had (location off, permission refused) are simply not reported.
   */
  watchPosition(onPosition: (position: DevicePosition) => void): StopWatching;
}

const timeoutMs = 15000;

export function createNativeLocation(
  plugin: Pick<typeof GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> = GeolocationPlugin,
): LocationService {
  return {
    watchPosition(onPosition) {
      let stopped = false;
      const watch = plugin
        .watchPosition({ enableHighAccuracy: true, timeout: timeoutMs }, (position) => {
          if (!stopped && position) onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        void watch.then((id) => (id === undefined ? undefined : plugin.clearWatch({ id }))).catch(() => undefined);
      };
    },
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
    watchPosition(onPosition) {
      if (!geolocation) return () => undefined;
      const id = geolocation.watchPosition(
        ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
        () => undefined,
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
      return () => geolocation.clearWatch(id);
    },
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

export function watchPosition(onPosition: (position: DevicePosition) => void): StopWatching {
  return deviceLocation.watchPosition(onPosition);
}
