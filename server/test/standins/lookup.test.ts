/*
 * Tests the lookup endpoints in three steps: who may call them, which content types they read, and
 * what the lists hold. Three lists take the credential at the top level of the body, while the
 * cities lookup expects it nested beside a `regionId`. Refusals share one form with `status:
 * false` and null data, so the tests check that form as well as the HTTP status. A fresh server is
 * started for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from './fixture.js';

let standins: Standins;
/**
 * Has to equal the company name and password that `startStandins` configures by default, or every
 * accepted call below turns into a 401.
 */
const credential = { companyName: 'ACME', password: 'p'.repeat(64) };
/**
 * cities-list is left out because its body has another shape, so a loop over these paths can send
 * one and the same body.
 */
const listPaths = ['identity-types-list', 'car-types-list', 'regions-list'];

beforeEach(async () => {
  standins = await startStandins();
});

afterEach(async () => {
  await standins.app.close();
});

function lookup(path: string, body: unknown) {
  return standins.app.inject({ method: 'POST', url: `/tawseel/api/Lookup/${path}`, payload: body as object });
}

interface Item {
  id: string;
  nameAr: string;
  nameEn: string;
  regionId?: string;
}

describe('credential', () => {
  // A body without the credential in its expected place gives 400, and one that has it there with
  // wrong values gives 401. The fourth row shows the difference: its values are right, but they
  // are not nested.
  const refusals: Array<[string, string, unknown, number]> = [
    ['a wrong password', 'regions-list', { ...credential, password: 'q'.repeat(64) }, 401],
    ['a wrong company name', 'car-types-list', { ...credential, companyName: 'ACMF' }, 401],
    ['no credential', 'identity-types-list', {}, 400],
    ['the credential unnested for cities', 'cities-list', { ...credential, regionId: '1' }, 400],
    ['a wrong nested credential', 'cities-list', { credential: { ...credential, password: '' }, regionId: '1' }, 401],
  ];
  it.each(refusals)('refuses %s', async (_name, path, body, status) => {
    const reply = await lookup(path, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status: false, data: null });
  });

  it.each([
    ['unset', { lookupCompanyName: undefined, lookupCompanyPassword: undefined }],
    ['empty', { lookupCompanyName: '', lookupCompanyPassword: '' }],
  ])('refuses every caller while the credential setting is %s', async (_name, settings) => {
    await standins.app.close();
    // The overrides are spread last over the defaults, so even an explicit `undefined` displaces
    // the configured name and password.
    standins = await startStandins(settings);
    for (const path of listPaths) {
      // The caller's blank name and password would equal the blank settings in a plain comparison.
      // The 503 requires that a missing setting is noticed before anything is compared.
      expect((await lookup(path, { companyName: '', password: '' })).statusCode).toBe(503);
    }
  });
});

describe('content type', () => {
  // Sends the payload as text because `inject` labels an object payload as JSON by itself, which
  // would hide the case without a content type.
  const sent = (contentType: string | undefined, payload: string) =>
    standins.app.inject({ method: 'POST', url: '/tawseel/api/Lookup/regions-list', headers: contentType ? { 'content-type': contentType } : {}, payload });

  it.each([
    ['the JSON text labelled as plain text', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('refuses %s with 415 in the refusal form', async (_name, contentType) => {
    // The body is the valid credential as JSON in each row, so the label alone causes the refusal.
    const reply = await sent(contentType, JSON.stringify(credential));
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ status: false, errorCodes: ['UnsupportedMediaType'], data: null });
  });

  it('refuses the cities lookup sent as plain text too', async () => {
    const reply = await standins.app.inject({ method: 'POST', url: '/tawseel/api/Lookup/cities-list', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ credential, regionId: '1' }) });
    expect(reply.statusCode).toBe(415);
  });

  it('reads JSON whatever the case and parameters of its media type', async () => {
    // Media types are compared without regard to case, and a charset parameter does not change the
    // type.
    const reply = await sent('Application/JSON; charset=utf-8', JSON.stringify(credential));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: true });
  });
});

describe('lists', () => {
  it.each(listPaths)('%s answers the whole list, each item with a text id and Arabic and English names', async (path) => {
    const reply = await lookup(path, credential);
    expect(reply.statusCode).toBe(200);
    const { status, data } = reply.json() as { status: boolean; data: Item[] };
    expect(status).toBe(true);
    expect(data.length).toBeGreaterThanOrEqual(3);
    for (const item of data) {
      // `toMatch` accepts only strings, so an id sent as a number fails here even if its digits
      // are right.
      expect(item.id).toMatch(/^\d+$/);
      expect(item.nameAr).toMatch(/[\u0600-\u06FF]/);
      expect(item.nameEn).toMatch(/^[A-Za-z]/);
    }
    // A duplicate id would make the set smaller than the list.
    expect(new Set(data.map((item) => item.id)).size).toBe(data.length);
  });

  it('holds the 13 regions of the kingdom, each with several cities of its own', async () => {
    const regions = (await lookup('regions-list', credential)).json().data as Item[];
    expect(regions).toHaveLength(13);
    expect(regions.map((region) => region.nameEn)).toContain('Eastern Province');
    // Shared by all regions, so a city id must be unique across the whole kingdom and not just
    // within its region.
    const seen = new Set<string>();
    for (const region of regions) {
      const reply = await lookup('cities-list', { credential, regionId: region.id });
      const cities = reply.json().data as Item[];
      // The second argument puts the region's name in the failure message, which the loop would
      // otherwise hide.
      expect(cities.length, region.nameEn).toBeGreaterThanOrEqual(4);
      for (const city of cities) {
        expect(city.regionId).toBe(region.id);
        expect(seen.has(city.id)).toBe(false);
        seen.add(city.id);
      }
    }
  });

  it('finds the cities of a region given by number too, and none for an unknown region', async () => {
    const riyadh = (await lookup('cities-list', { credential, regionId: 1 })).json().data as Item[];
    expect(riyadh.map((city) => city.nameAr)).toEqual(expect.arrayContaining(['الرياض', 'الخرج']));
    // An unknown region counts as a successful lookup with nothing in it, not as a refusal.
    const unknown = await lookup('cities-list', { credential, regionId: '99' });
    expect(unknown.json()).toEqual({ status: true, errorCodes: [], data: [] });
  });
});
