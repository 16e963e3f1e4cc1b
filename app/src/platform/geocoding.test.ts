/*
 * Exercises the street lookup at three levels: the phone adapter with an injected plugin, the
 * choice of adapter by services mode and device, and the exported function that turns failures
 * into an empty street. HTTP replies come from fakeFetch and the platform's answers from mocks, so
 * no real geocoder is asked. The adapters are expected to throw, while the exported function is
 * not.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fake_fetch';
/**
 * Hoisted because vi.mock runs before the imports and its factory needs this object. Its street
 * differs from the one fakeFetch gives, so the result shows which geocoder answered.
 */
const platformGeocoder = vi.hoisted(() => ({ reverseGeocode: vi.fn(async () => ({ addresses: [{ thoroughfare: 'شارع التحلية' }] })) }));
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: platformGeocoder }));

import { chooseGeocoder, createGazetteerGeocoder, createPhoneGeocoder, reverseGeocode } from './geocoding';

/**
 * Returns the plugin mock beside its loader, so a test can pass load to the adapter and still
 * inspect the call.
 */
function phonePlugin(reply: () => Promise<{ addresses: { thoroughfare: string; locality: string }[] }>) {
  const NativeGeocoder = { reverseGeocode: vi.fn(reply) };
  return { NativeGeocoder, load: async () => ({ NativeGeocoder }) };
}

describe('the phone geocoder', () => {
  it('asks the platform for one place at the point and gives its street, "" where it finds none', async () => {
    const found = phonePlugin(async () => ({ addresses: [{ thoroughfare: 'طريق الملك فهد', locality: 'الرياض' }] }));
    expect(await createPhoneGeocoder(found.load).reverseGeocode(24.7, 46.6)).toBe('طريق الملك فهد');
    expect(found.NativeGeocoder.reverseGeocode).toHaveBeenCalledWith({ latitude: 24.7, longitude: 46.6, useLocale: true, maxResults: 1 });

    const nothing = phonePlugin(async () => ({ addresses: [] }));
    expect(await createPhoneGeocoder(nothing.load).reverseGeocode(10, 10)).toBe('');
  });
});

describe('choosing the geocoder', () => {
  it.each([
    ['local', false, 'the stand-in', 'شارع العليا', 1, 0],
    ['local', true, 'the stand-in', 'شارع العليا', 1, 0],
    ['cloud', true, 'the platform geocoder', 'شارع التحلية', 0, 1],
    ['cloud', false, 'nothing', '', 0, 0],
  ] as const)('%s mode, on a phone %s: asks %s', async (mode, onPhone, _asked, street, requests, platformCalls) => {
    // The mock is shared by all rows; clearing drops the counted calls but keeps its reply.
    platformGeocoder.reverseGeocode.mockClear();
    const { sent } = fakeFetch({ body: JSON.stringify({ street: 'شارع العليا' }) });
    expect(await chooseGeocoder(mode, onPhone).reverseGeocode(24.7, 46.6)).toBe(street);
    expect(sent).toHaveLength(requests);
    expect(platformGeocoder.reverseGeocode).toHaveBeenCalledTimes(platformCalls);
    // Rows that expect no request have no sent[0] to look at.
    if (requests) expect(sent[0].url).toMatch(/\/geocode\/v1\/reverse\?lat=24\.7&lng=46\.6$/);
  });
});

describe('a failed lookup', () => {
  it.each([
    ['no connection', new TypeError('offline')],
    ['a refusal', { status: 503, body: '{}' }],
    ['a reply that is not JSON', { body: '<html>' }],
  ] as const)('after %s gives an empty street without an error', async (_case, answer) => {
    // The three answers fail at different steps: the fetch itself, the status check, and the
    // parsing of the body.
    fakeFetch(answer);
    expect(await reverseGeocode(24.7, 46.6)).toBe('');
  });

  it('is an error for the geocoder itself, so the empty street is decided in one place', async () => {
    fakeFetch({ status: 503, body: '{}' });
    // The adapter's error carries the HTTP status, which the exported function would hide from its
    // caller.
    await expect(createGazetteerGeocoder('https://backend.example').reverseGeocode(1, 2)).rejects.toThrow('503');
  });
});
