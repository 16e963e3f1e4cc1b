/*
 * Checks that reverse geocoding answers a point in the city with its nearest street, a distant
 * point with blanks and a bad query with 400. All tests share one server, started once, so a test
 * that closed or altered it would disturb those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from './fixture.js';

let standins: Standins;

beforeAll(async () => {
  standins = await startStandins();
});

afterAll(async () => {
  await standins.app.close();
});

function reverse(query: string) {
  return standins.app.inject({ url: `/geocode/v1/reverse?${query}` });
}

describe('reverse geocoding', () => {
  it.each([
    ['beside the Kingdom Centre', 24.7115, 46.6741, 'طريق الملك فهد'],
    ['on King Abdullah Road, east', 24.7415, 46.7585, 'طريق الملك عبدالله'],
    ['by the old town\'s Batha street', 24.6402, 46.7168, 'شارع البطحاء'],
    ['near the airport road', 24.86, 46.705, 'طريق مطار الملك خالد'],
  ])('names the nearest street %s', async (_name, lat, lng, street) => {
    const reply = await reverse(`lat=${lat}&lng=${lng}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ street, locality: 'الرياض', country: 'المملكة العربية السعودية' });
  });

  it('knows nothing of a place far from the city', async () => {
    // A valid point outside the covered area is not an error: the three keys stay, with empty
    // text.
    expect((await reverse('lat=21.5433&lng=39.1728')).json()).toEqual({ street: '', locality: '', country: '' });
  });

  // Latitude ends at 90 and longitude at 180. The empty `lng=` needs its own check, since
  // `Number('')` is 0 and would pass as a coordinate.
  it.each(['lat=24.7', 'lat=abc&lng=46.6', 'lat=91&lng=46.6', 'lat=24.7&lng=', 'lat=24.7&lng=181'])(
    'refuses the coordinates %s',
    async (query) => {
      expect((await reverse(query)).statusCode).toBe(400);
    },
  );
});
