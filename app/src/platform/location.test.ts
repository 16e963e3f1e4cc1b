import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, createNativeLocation } from './location';

const fix = { coords: { latitude: 24.7136, longitude: 46.6753 } };

describe('native location', () => {
  function plugin(initial: string, afterRequest: string, position: () => Promise<unknown> = async () => fix) {
    return {
      checkPermissions: vi.fn(async () => ({ location: initial, coarseLocation: initial })),
      requestPermissions: vi.fn(async () => ({ location: afterRequest, coarseLocation: afterRequest })),
      getCurrentPosition: vi.fn(position),
    } as unknown as NonNullable<Parameters<typeof createNativeLocation>[0]>;
  }

  it.each([
    ['granted', 'granted', { latitude: 24.7136, longitude: 46.6753 }],
    ['prompt', 'granted', { latitude: 24.7136, longitude: 46.6753 }],
    ['prompt', 'denied', undefined],
    ['denied', 'denied', undefined],
  ])('permission %s, then %s after asking', async (initial, afterRequest, expected) => {
    const device = plugin(initial, afterRequest);
    await expect(createNativeLocation(device).getCurrentPosition()).resolves.toEqual(expected);
    expect(device.requestPermissions).toHaveBeenCalledTimes(initial === 'granted' ? 0 : 1);
  });

  it('location services switched off give no position', async () => {
    const device = plugin('granted', 'granted', async () => {
      throw new Error('Location services are not enabled');
    });
    await expect(createNativeLocation(device).getCurrentPosition()).resolves.toBeUndefined();
  });
});

describe('browser location', () => {
  const browser = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    createBrowserLocation({ getCurrentPosition: answer } as unknown as Geolocation);

  it('answers the fix', async () => {
    await expect(browser((ok) => ok(fix as GeolocationPosition)).getCurrentPosition()).resolves.toEqual({ latitude: 24.7136, longitude: 46.6753 });
  });

  it('refusal, timeout or a browser without geolocation give no position', async () => {
    await expect(browser((_, fail) => fail({ code: 1 } as GeolocationPositionError)).getCurrentPosition()).resolves.toBeUndefined();
    await expect(createBrowserLocation(undefined).getCurrentPosition()).resolves.toBeUndefined();
  });
});
