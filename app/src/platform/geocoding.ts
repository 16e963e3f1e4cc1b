import { config } from '../constant/config';
import { decodeEnvelope, plainGet } from '../repository/http';
import { readText } from '../model/json_reader';

export interface Geocoder {
  /** The street at the point, or "" when no place is known there. Throws when the lookup cannot be made. */
  reverseGeocode(lat: number, lng: number): Promise<string>;
}

/** A gazetteer answering GET <origin>/geocode/v1/reverse?lat&lng with { street, locality, country }. */
export function createGazetteerGeocoder(origin: string): Geocoder {
  return {
    async reverseGeocode(lat, lng) {
      const reply = await plainGet(`${origin}/geocode/v1/reverse?lat=${lat}&lng=${lng}`, { headers: { Accept: 'application/json' } });
      if (reply.status !== 200) throw new Error(`reverse geocoding answered HTTP ${reply.status}`);
      return readText(decodeEnvelope(reply.body), 'street') ?? '';
    },
  };
}

const geocoder = createGazetteerGeocoder(config.backendOrigin);

export function reverseGeocode(lat: number, lng: number): Promise<string> {
  return geocoder.reverseGeocode(lat, lng);
}
