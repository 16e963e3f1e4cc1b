/*
 * Turns a courier's users row into the object the console shows. The fields of courierJson come
 * first, and the console's own keys are laid over them, with picture addresses made complete and
 * lookup ids turned into named items. The position is read from the document store and the money
 * figures are worked out on each call, so neither is taken from the row.
 */
import type { Platform } from '../domain/platform.js';
import { courierAmounts } from '../domain/amounts.js';
import { courierJson, profileProblem, type UserRow } from '../domain/couriers.js';
import { inLanguage, type Language } from '../domain/english_words.js';
import { pictureUrl } from '../domain/pictures.js';
import { carTypes, cities, identityTypes, regions, type NamedItem } from '../standins/lookup_data.js';
import { prepared } from '../db/prepared.js';

/**
 * A null id stays null, but an id missing from the list is still shown, with itself as both names:
 * '99' gives { id: '99', nameAr: '99', nameEn: '99' }.
 */
function named(list: NamedItem[], id: string | null): { id: string; nameAr: string; nameEn: string } | null {
  return id === null ? null : (list.find((item) => item.id === id) ?? { id, nameAr: id, nameEn: id });
}

/** Where the courier's app last put him in the live store, and when; none while he is not available. */
function livePosition(platform: Platform, courierId: number): { lat: number; lng: number; at: string } | null {
  // The id is bound as text, the form in which this collection keys its documents.
  const row = prepared(platform.db, "SELECT data, updated_at FROM docstore_documents WHERE collection = 'DriverUsers' AND id = ?").get(String(courierId)) as
    | { data: string; updated_at: string }
    | undefined;
  if (!row) return null;
  const data = JSON.parse(row.data) as { latitude?: unknown; longitude?: unknown };
  // Both coordinates must be numbers. A document holding only one of them, or holding text, counts
  // as no position.
  return typeof data.latitude === 'number' && typeof data.longitude === 'number' ? { lat: data.latitude, lng: data.longitude, at: row.updated_at } : null;
}

/** A courier as the console's courier page shows him: profile, documents, approval, availability, position and money figures. */
export function consoleCourier(platform: Platform, origin: string, row: UserRow, language: Language): Record<string, unknown> {
  // The message key is added only when there is a problem, so a complete profile gets no such key
  // from here.
  const problem = profileProblem(row);
  return {
    ...courierJson(platform.db, row),
    ...(problem === undefined ? {} : { TawseelErrorMessage: inLanguage(problem, language) }),
    activated: row.activated,
    image: pictureUrl(origin, row.image),
    id_card: pictureUrl(origin, row.id_card),
    license: pictureUrl(origin, row.license),
    identity_type: named(identityTypes, row.identity_type_id),
    region: named(regions, row.region_id),
    city: named(cities, row.city_id),
    car_type: named(carTypes, row.car_type_id),
    live_position: livePosition(platform, row.id),
    amounts: courierAmounts(platform, row.id),
  };
}
