/*
 * Runs the four list lookups against a faked fetch and checks both ends: the request each one
 * sends, and what the reply does to the shared `tawseelState`. The lookups hand their lists over
 * through that module-level object, so it is reset before each test and the fetch stub is removed
 * after it. The remaining tests cover the paths where a list must not change: a failed lookup, and
 * a cities reply that has been overtaken by a later request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonReply, type SentRequest } from '../../test/fake_fetch';
import { config } from '../../constant/config';
import { logout } from '../session_store';
import { getAreaTawsel, getCarTypeList, getcitiesTawselList, getidentityTawselList, tawseelState } from './lookups';

// `logout` becomes a spy, so a test can tell whether a failed lookup ended the courier's session
// without running the real sign-out.
vi.mock('../session_store', () => ({ logout: vi.fn(async () => {}) }));

const bodyOf = (request: SentRequest) => JSON.parse(String(request.body)) as unknown;
const riyadh = { id: '1', nameAr: 'منطقة الرياض' };

// Both objects live as long as their modules, so what one test writes would reach the next.
// Setting the credential here is early enough, because the lookups read `config` at each call and
// not on import.
beforeEach(() => {
  config.lookupCompanyName = 'ZRFC';
  config.lookupCompanyPassword = 'p'.repeat(64);
  tawseelState.identityTawselList = [];
  tawseelState.areaTawselList = [];
  tawseelState.carTaypeTawselList = [];
  tawseelState.citiesTawselList = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('lookups', () => {
  // `as const` keeps the last column a literal key, which is what lets `tawseelState[list]`
  // type-check below.
  it.each([
    ['identity types', getidentityTawselList, 'api/Lookup/identity-types-list', 'identityTawselList'],
    ['car types', getCarTypeList, 'api/Lookup/car-types-list', 'carTaypeTawselList'],
    ['regions', getAreaTawsel, 'api/Lookup/regions-list', 'areaTawselList'],
  ] as const)('%s send exactly the credential as JSON and keep the reply list', async (_name, run, path, list) => {
    const { sent } = fakeFetch(jsonReply({ status: true, data: [riyadh] }));
    expect((await run()).kind).toBe('done');
    expect(sent[0].url).toBe(`${config.lookupBaseUrl}${path}`);
    // The match is exact, so a courier's Authorization header added to these requests would fail
    // here.
    expect(sent[0].headers).toEqual({ 'Content-type': 'application/json' });
    expect(bodyOf(sent[0])).toEqual({ companyName: 'ZRFC', password: 'p'.repeat(64) });
    expect(tawseelState[list]).toEqual([riyadh]);
  });

  it('nests the credential beside the region for cities', async () => {
    const { sent } = fakeFetch(jsonReply({ status: true, data: [{ id: '10', nameAr: 'الرياض' }] }));
    await getcitiesTawselList('1');
    expect(sent[0].headers).toEqual({ 'Content-type': 'application/json' });
    expect(bodyOf(sent[0])).toEqual({ credential: { companyName: 'ZRFC', password: 'p'.repeat(64) }, regionId: '1' });
    expect(tawseelState.citiesTawselList).toEqual([{ id: '10', nameAr: 'الرياض' }]);
  });

  // One faked reply serves both calls. For cities, null data means an empty list; for regions it
  // is unreadable, so the read stops before the assignment and the old list stays.
  it('empties the cities on a reply without data, but keeps the regions on one', async () => {
    tawseelState.citiesTawselList = [{ id: '10' }];
    tawseelState.areaTawselList = [riyadh];
    fakeFetch(jsonReply({ status: true, data: null }));
    expect((await getcitiesTawselList('1')).kind).toBe('done');
    expect((await getAreaTawsel()).kind).toBe('noReply');
    expect(tawseelState.citiesTawselList).toEqual([]);
    expect(tawseelState.areaTawselList).toEqual([riyadh]);
  });

  it.each([
    ['a refused credential', jsonReply({ status: false, errorCodes: ['InvalidCredential'], data: null }, 401)],
    ['data that is no list', jsonReply({ status: true, data: { id: '1' } })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('leaves the list as it was after %s, and the courier signed in', async (_name, reply) => {
    tawseelState.areaTawselList = [riyadh];
    fakeFetch(reply);
    expect(['refused', 'noReply']).toContain((await getAreaTawsel()).kind);
    expect(tawseelState.areaTawselList).toEqual([riyadh]);
    expect(logout).not.toHaveBeenCalled();
  });

  // `replies` collects the resolvers in call order, so index 1 belongs to region 2 and is answered
  // first. Both lookups must reach fetch before their first await, or `replies[1]` would not exist
  // yet. When region 1 is answered its request number is no longer the latest, and its list is
  // thrown away.
  it('drops a slow cities reply for a region asked before the last one', async () => {
    const replies: Array<(reply: Response) => void> = [];
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => replies.push(resolve))));
    const first = getcitiesTawselList('1');
    const second = getcitiesTawselList('2');
    replies[1](new Response(JSON.stringify({ data: [{ id: '20', nameAr: 'جدة' }] })));
    await second;
    replies[0](new Response(JSON.stringify({ data: [{ id: '10', nameAr: 'الرياض' }] })));
    await first;
    expect(tawseelState.citiesTawselList).toEqual([{ id: '20', nameAr: 'جدة' }]);
  });
});
