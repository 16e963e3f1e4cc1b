import { Capacitor } from '@capacitor/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type StopWatching = () => void;

export interface LocationService {
  /**
   * The device's current position, or undefined when location is off, refused or times out. While
   * a watch runs this is the watch's latest fix, or its next one.
   */
  getCurrentPosition(): Promise<DevicePosition | undefined>;
  /**
   * Reports each new position of the device until the returned call stops it. Positions that
   * cannot be had (location off, permission refused) are simply not reported.
   */
  watchPosition(onPosition: (position: DevicePosition) => void): StopWatching;
}

/** What a device's location service offers: one fix, or fixes as they come until stopped. */
interface PositionDevice {
  current(): Promise<DevicePosition | undefined>;
  /** `onFailure` tells that the watch has no fix to give now (off, refused, timed out). */
  watch(onFix: (position: DevicePosition) => void, onFailure: () => void): StopWatching;
}

const timeoutMs = 15000;

/**
 * One source of positions over a device. A second fresh fix asked for while a watch runs may
 * never come in a browser, so a one-off request then takes the latest fix (the watch's, or the
 * one-off fix it started from), or waits for the watch's next one (as long as a fix of its own
 * would be waited for).
 */
function positionSource(device: PositionDevice): LocationService {
  const listeners = new Set<(position: DevicePosition) => void>();
  const waiting = new Set<(position: DevicePosition | undefined) => void>();
  let latest: DevicePosition | undefined;
  let stopDevice: StopWatching | undefined;

  const answerWaiting = (position: DevicePosition | undefined) => {
    const answered = [...waiting];
    waiting.clear();
    answered.forEach((answer) => answer(position));
  };

  return {
    watchPosition(onPosition) {
      listeners.add(onPosition);
      stopDevice ??= device.watch(
        (position) => {
          latest = position;
          answerWaiting(position);
          [...listeners].forEach((listener) => listener(position));
        },
        () => answerWaiting(undefined),
      );
      return () => {
        if (!listeners.delete(onPosition) || listeners.size > 0) return;
        stopDevice?.();
        stopDevice = undefined;
        latest = undefined;
        answerWaiting(undefined);
      };
    },
    getCurrentPosition() {
      // A watch started next does not report a fix it already has (browsers report only changes then): this one stands in.
      if (stopDevice === undefined) return device.current().then((position) => (position === undefined ? undefined : (latest = position)));
      if (latest !== undefined) return Promise.resolve(latest);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(answer);
          resolve(undefined);
        }, timeoutMs);
        const answer = (position: DevicePosition | undefined) => {
          clearTimeout(timer);
          resolve(position);
        };
        waiting.add(answer);
      });
    },
  };
}

type GeolocationPluginApi = Pick<typeof GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

function nativeDevice(plugin: GeolocationPluginApi): PositionDevice {
  return {
    watch(onFix, onFailure) {
      let stopped = false;
      const watch = plugin
        .watchPosition({ enableHighAccuracy: true, timeout: timeoutMs }, (position, error) => {
          if (stopped) return;
          if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
          else if (error) onFailure();
        })
        .catch(() => {
          onFailure();
          return undefined;
        });
      return () => {
        stopped = true;
        void watch.then((id) => (id === undefined ? undefined : plugin.clearWatch({ id }))).catch(() => undefined);
      };
    },
    async current() {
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

function browserDevice(geolocation: Geolocation | undefined): PositionDevice {
  return {
    watch(onFix, onFailure) {
      if (!geolocation) {
        onFailure();
        return () => undefined;
      }
      const id = geolocation.watchPosition(
        ({ coords }) => onFix({ latitude: coords.latitude, longitude: coords.longitude }),
        () => onFailure(),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
      return () => geolocation.clearWatch(id);
    },
    current() {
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

export function createNativeLocation(plugin: GeolocationPluginApi = GeolocationPlugin): LocationService {
  return positionSource(nativeDevice(plugin));
}

export function createBrowserLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return positionSource(browserDevice(geolocation));
}

export const deviceLocation: LocationService = Capacitor.isNativePlatform() ? createNativeLocation() : createBrowserLocation();

export function getCurrentPosition(): Promise<DevicePosition | undefined> {
  return deviceLocation.getCurrentPosition();
}

export function watchPosition(onPosition: (position: DevicePosition) => void): StopWatching {
  return deviceLocation.watchPosition(onPosition);
}
