import { describe, expect, it, vi } from 'vitest';
import { getCurrentPosition } from '../../platform/location';
import { fakeFetch, type SentRequest } from '../../test/fake_fetch';
import { assetTable } from '../../test/tables';
import { loadNewOrderFacts } from './new_order_facts';
import { signedInCourier } from '../../test/signed_in_courier';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../../repository/session_store', () => ({ logout: vi.fn(async () => {}) }));
vi.mock('../../platform/location', () => ({ getCurrentPosition: vi.fn() }));

const context = assetTable('en');
const order = (fields: object) => ({ id: 15, created_at: '2024-03-05T09:07:00', status: 1, payment_type: 1, source_lat: '24.7136', source_lng: '46.6753', destination_lat: '24.7200', destination_lng: '46.6800', ...fields });

/** The order details endpoint and the gazetteer, as the backend answers them. */
function backend(details: { status: number; body: unknown }, streets: Record<string, string>) {
  return fakeFetch((request: SentRequest) => {
    if (request.url.includes('/orders/details/15/7')) return { status: details.status, body: JSON.stringify(details.body) };
    const lat = new URL(request.url).searchParams.get('lat') ?? '';
    return { body: JSON.stringify({ street: streets[lat] ?? '', locality: '', country: '' }) };
  });
}

signedInCourier();

describe('a pushed order', () => {
  it('open: its pickup is its place or destination street, its drop-off the source street, with both straight-line legs', async () => {
    vi.mocked(getCurrentPosition).mockResolvedValue({ latitude: 24.7136, longitude: 46.6753 });
    backend({ status: 200, body: { data: order({}) } }, { '24.72': 'Olaya Street', '24.7136': 'King Fahd Road' });
    const load = await loadNewOrderFacts(15, context);
    if (load.state !== 'open') throw new Error(load.state);
    expect([load.facts.pickup, load.facts.dropOff]).toEqual(['Olaya Street', 'King Fahd Road']);
    expect(Math.round(load.facts.toPickup ?? 0)).toBe(Math.round(load.facts.pickupToDropOff ?? 0));
    expect(load.facts.toPickup).toBeGreaterThan(800);
    expect(load.facts.toPickup).toBeLessThan(900);
  });

  it('without street names and without a position: the coordinates, and no leg from the courier', async () => {
    vi.mocked(getCurrentPosition).mockResolvedValue(undefined);
    backend({ status: 200, body: { data: order({ place: null }) } }, {});
    const load = await loadNewOrderFacts(15, context);
    if (load.state !== 'open') throw new Error(load.state);
    expect([load.facts.pickup, load.facts.dropOff, load.facts.toPickup]).toEqual(['24.7200, 46.6800', '24.7136, 46.6753', undefined]);
  });

  it('without street names in Arabic: the coordinates in Arabic digits', async () => {
    vi.mocked(getCurrentPosition).mockResolvedValue(undefined);
    backend({ status: 200, body: { data: order({ place: null }) } }, {});
    const load = await loadNewOrderFacts(15, assetTable('ar'));
    if (load.state !== 'open') throw new Error(load.state);
    expect([load.facts.pickup, load.facts.dropOff]).toEqual(['٢٤٫٧٢٠٠, ٤٦٫٦٨٠٠', '٢٤٫٧١٣٦, ٤٦٫٦٧٥٣']);
  });

  it.each([
    ['taken by another courier', { status: 200, body: { data: order({ status: 2 }) } }, 'closed'],
    ['refused to him', { status: 403, body: { code: 403, status: 'faild', message: 'forbidden' } }, 'closed'],
    ['not readable', { status: 502, body: '<html>' }, 'failed'],
  ])('%s: %s', async (_case, details, state) => {
    vi.mocked(getCurrentPosition).mockResolvedValue(undefined);
    backend(details, {});
    expect((await loadNewOrderFacts(15, context)).state).toBe(state);
  });
});
