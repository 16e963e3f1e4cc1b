import { Capacitor } from '@capacitor/core';
import type { Address, ReverseOptions } from '@capgo/nativegeocoder';
import { config } from '../constant/config';
import { debugLog } from '../base/debug_log';
import { asMap, readText } from '../model/json_reader';
import { servicesMode, type ServicesMode } from './services_mode';
import { fetchWithin } from './time_limit';

export interface Geocoder {
  /** The street at the point, or "" when no place is known there. Throws when the lookup cannot be made. */
  reverseGeocode(lat: number, lng: number): Promise<string>;
}

/** A gazetteer answering GET <origin>/geocode/v1/reverse?lat&lng with { street, locality, country }. */
export function createGazetteerGeocoder(origin: string): Geocoder {
  return {
    async reverseGeocode(lat, lng) {
      // Fetched by the adapter itself, as the document and file stores do, under the HTTP module's time limit.
      const body = await fetchWithin(config.httpTimeoutMs, async (signal) => {
        const reply = await fetch(`${origin}/geocode/v1/reverse?lat=${lat}&lng=${lng}`, { headers: { Accept: 'application/json' }, signal });
        if (reply.status !== 200) throw new Error(`reverse geocoding answered HTTP ${reply.status}`);
        return reply.text();
      });
      return readText(asMap(JSON.parse(body), 'reply'), 'street') ?? '';
    },
  };
}

interface GeocoderPlugin {
  reverseGeocode(options: ReverseOptions): Promise<{ addresses: Pick<Address, 'thoroughfare'>[] }>;
}

/** The plugin comes in its own chunk, fetched on phones in cloud mode only. */
const loadGeocoderPlugin = (): Promise<{ NativeGeocoder: GeocoderPlugin }> => import('@capgo/nativegeocoder');

/** The phone's own geocoder (Android's Geocoder, iOS's CLGeocoder): the thoroughfare of the first place found. */
export function createPhoneGeocoder(load: () => Promise<{ NativeGeocoder: GeocoderPlugin }> = loadGeocoderPlugin): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      const { NativeGeocoder } = await load();
      const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
      return addresses[0]?.thoroughfare ?? '';
    },
  };
}

/** A browser has no geocoder of its own, and the cloud services include none: addresses stay empty. */
const noGeocoder: Geocoder = { reverseGeocode: async () => '' };

/** Local mode asks the backend's stand-in; cloud mode the phone's geocoder, or none in a browser. */
export function chooseGeocoder(mode: ServicesMode, onPhone: boolean): Geocoder {
  if (mode === 'local') return createGazetteerGeocoder(config.backendOrigin);
  return onPhone ? createPhoneGeocoder() : noGeocoder;
}

const geocoder = chooseGeocoder(servicesMode, Capacitor.isNativePlatform());

/** The street at the point; "" when none is known there or the lookup fails, which only the debug log tells. */
export async function reverseGeocode(lat: number, lng: number): Promise<string> {
  try {
    return await geocoder.reverseGeocode(lat, lng);
  } catch (error) {
    debugLog('reverse geocoding Exception:- ', error);
    return '';
  }
}
