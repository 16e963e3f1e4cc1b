/*
 * Exercises the native and browser location services through hand-made devices, so the permission
 * flow, the failures and the sharing of one watch can be checked without real hardware. The first
 * two suites ask for a single position and expect either bare coordinates or undefined, never a
 * rejection. The last suite drives a controllable watch step by step: a request made while it runs
 * is answered from the watch's fixes, and goes to the device again once the last watcher has
 * stopped. Order matters there, because a fix reaches just the watches and requests that exist
 * when it is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, createNativeLocation } from './location';

const fix = { coords: { latitude: 24.7136, longitude: 46.6753 } };

describe('native location', () => {
  // Takes the permission state before and after asking. Only the three methods a one-off request
  // needs are present, hence the cast; a test that starts a native watch would have to add more.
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
    // A granted permission must not prompt again. Any other state asks exactly once, even
    // 'denied', and the second answer decides.
    expect(device.requestPermissions).toHaveBeenCalledTimes(initial === 'granted' ? 0 : 1);
  });

  it('location services switched off give no position', async () => {
    const device = plugin('granted', 'granted', async () => {
      // The rejection is caught inside the native device, so callers get undefined rather than an
      // error.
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
    // The error callback ignores the code it is given, so this one error object stands for the
    // other failures as well.
    await expect(browser((_, fail) => fail({ code: 1 } as GeolocationPositionError)).getCurrentPosition()).resolves.toBeUndefined();
    await expect(createBrowserLocation(undefined).getCurrentPosition()).resolves.toBeUndefined();
  });
});

describe('one position source while a watch runs', () => {
  /** A browser whose watch reports only when told, and whose one-off fix never comes (as while a watch runs). */
  function device() {
    // Holds the device watches still open, by id. Its size is what `watching` reports, which is
    // how the tests tell sharing and stopping apart.
    const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
    let next = 1;
    const geolocation = {
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
        watches.set(next, { ok, fail });
        // Returns the id the callbacks were just stored under, then moves on: the first watch gets
        // 1, the next 2.
        return next++;
      }),
      clearWatch: vi.fn((id: number) => watches.delete(id)),
    };
    const at = (latitude: number) => ({ coords: { latitude, longitude: 46.6 } }) as GeolocationPosition;
    return {
      location: createBrowserLocation(geolocation as unknown as Geolocation),
      geolocation,
      fix: (latitude: number) => watches.forEach(({ ok }) => ok(at(latitude))),
      fail: () => watches.forEach(({ fail }) => fail({ code: 3 } as GeolocationPositionError)),
      watching: () => watches.size,
    };
  }

  it("takes the watch's latest fix at once, or waits for its next one", async () => {
    const phone = device();
    const seen: number[] = [];
    phone.location.watchPosition((position) => seen.push(position.latitude));
    // Asked before any fix, so this request is parked until the watch reports; `fix(24.1)` then
    // settles it.
    const early = phone.location.getCurrentPosition();
    phone.fix(24.1);
    await expect(early).resolves.toEqual({ latitude: 24.1, longitude: 46.6 });
    phone.fix(24.2);
    // No new report is needed here: 24.2 is already remembered and is answered at once.
    await expect(phone.location.getCurrentPosition()).resolves.toEqual({ latitude: 24.2, longitude: 46.6 });
    expect(seen).toEqual([24.1, 24.2]);
    // The bare mock never calls back, so a request that reached the device would hang instead of
    // resolving.
    expect(phone.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(phone.geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });

  it('gives no position when the watch fails before its first fix, or none comes in time', async () => {
    const phone = device();
    phone.location.watchPosition(() => undefined);
    const failing = phone.location.getCurrentPosition();
    // Failure answers the parked request with undefined but leaves the watch running, so the next
    // request waits on the watch again.
    phone.fail();
    await expect(failing).resolves.toBeUndefined();

    // The fake clock must be in place before the request, which sets its own 15000 ms timer when
    // called.
    vi.useFakeTimers();
    try {
      const silent = phone.location.getCurrentPosition();
      await vi.advanceTimersByTimeAsync(15000);
      await expect(silent).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the one-off fix a watch was started from while the watch has reported none', async () => {
    const phone = device();
    // Answers one request only. If the second one reached the device too, it would never settle.
    phone.geolocation.getCurrentPosition.mockImplementationOnce((ok: PositionCallback) => ok(fix as GeolocationPosition));
    // Awaited before the watch starts, because the fix is remembered only when this promise
    // resolves.
    await phone.location.getCurrentPosition();
    phone.location.watchPosition(() => undefined);
    await expect(phone.location.getCurrentPosition()).resolves.toEqual({ latitude: 24.7136, longitude: 46.6753 });
    expect(phone.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('shares one device watch among watchers and asks the device itself once the last one stopped', async () => {
    const phone = device();
    // Two separate functions on purpose: listeners are kept in a set, so the same function passed
    // twice would count as one.
    const stopFirst = phone.location.watchPosition(() => undefined);
    const stopSecond = phone.location.watchPosition(() => undefined);
    phone.fix(24.3);
    stopFirst();
    expect(phone.watching()).toBe(1);
    await expect(phone.location.getCurrentPosition()).resolves.toEqual({ latitude: 24.3, longitude: 46.6 });
    // Stopping the last watcher clears the device watch and forgets 24.3, which is why the next
    // request returns the device's own fix.
    stopSecond();
    expect(phone.watching()).toBe(0);
    phone.geolocation.getCurrentPosition.mockImplementation((ok: PositionCallback) => ok(fix as GeolocationPosition));
    await expect(phone.location.getCurrentPosition()).resolves.toEqual({ latitude: 24.7136, longitude: 46.6753 });
  });
});
