/*
 * Checks which screen the splash leads to, first as a plain decision on the token, then through
 * the rendered widget. The widget cases put a session into device storage, render with real
 * controllers whose loading methods are replaced by spies, and move a fake clock forward to see
 * what was requested and when navigation happened. Storage has to be filled before the widget
 * opens, because the session is restored from there.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifierProvider } from '../../controller/notifier_context';
import { SettingsController } from '../../controller/settings_controller';
import { SlidersController } from '../../controller/sliders_controller';
import { navigatorKey } from '../../navigator';
import { secureStorage } from '../../platform/secure_storage';
import { currentUser } from '../../base/current_user';
import { restoredSession } from '../../repository/session_store';
import { fakeFetch } from '../../test/fake_fetch';
import { emptyDevice } from '../../test/stored_on_device';
import { splashRoute } from './splash_route';
import { SplashWidget } from './splash_widget';

describe('splash decision', () => {
  it.each([
    { token: undefined, route: '/skipPage' },
    { token: null, route: '/skipPage' },
    { token: '', route: '/homepage' },
    { token: 'a-token', route: '/homepage' },
  ])('token $token leads to $route', ({ token, route }) => {
    // An empty string is neither undefined nor null, so it leads home like a real token.
    expect(splashRoute({ accessToken: token })).toBe(route);
  });
});

describe('SplashWidget', () => {
  emptyDevice();
  beforeEach(() => {
    // The page's clock too, so the three seconds are counted on the same clock the timers run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  function storeSession(token: string) {
    localStorage.setItem('capacitor-storage_current_user_token', token);
    localStorage.setItem('CapacitorStorage.current_user_id', '7');
  }

  /** A secure-storage read that answers only when released. */
  function slowSecureStorage() {
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes the method's place; read afterwards, it would be the mock, which
    // would then call itself without end.
    const read = secureStorage.get.bind(secureStorage);
    vi.spyOn(secureStorage, 'get').mockImplementation(async (key) => {
      await answered;
      return read(key);
    });
    // Nothing calls this by itself, so reads stay pending until the test does.
    return release;
  }

  // Renders the splash and returns the spies. The controllers' loads never reach the network,
  // while the courier check does go through the fake fetch and is therefore counted by its
  // address. Navigation is replaced too, so the route is recorded and no screen opens.
  function open() {
    const { sent } = fakeFetch({ status: 200, body: '{"code":200,"status":"success","message":"","data":[]}' });
    const sliders = new SlidersController();
    const settings = new SettingsController();
    const loadSliders = vi.spyOn(sliders, 'getSliders').mockResolvedValue();
    const loadSettings = vi.spyOn(settings, 'getSettings').mockResolvedValue();
    const navigate = vi.spyOn(navigatorKey, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    render(
      <NotifierProvider notifiers={[sliders, settings]}>
        <SplashWidget />
      </NotifierProvider>,
    );
    const courierChecks = () => sent.filter((request) => request.url.endsWith('/api/v1/check_user')).length;
    return { loadSliders, loadSettings, navigate, courierChecks };
  }

  it.each([
    { token: undefined, route: '/skipPage', settingsLoaded: 0, checks: 0 },
    { token: 'a-token', route: '/homepage', settingsLoaded: 1, checks: 1 },
  ])('loads the sliders while the logo shows and opens $route after 3 s', async ({ token, route, settingsLoaded, checks }) => {
    if (token) storeSession(token);
    const { loadSliders, loadSettings, navigate, courierChecks } = open();
    // Lets the restore finish first, since the sliders and the courier check are started from its
    // result.
    await act(() => restoredSession());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loadSliders).toHaveBeenCalledOnce();
    expect(courierChecks()).toBe(checks);
    // 100 + 2899 makes 2999 ms, one short of the three seconds; the single millisecond below
    // completes them.
    await act(() => vi.advanceTimersByTimeAsync(2899));
    expect(navigate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(route);
    // Counted again after navigation, to show that opening the next screen did not repeat the
    // loads.
    expect(loadSliders).toHaveBeenCalledOnce();
    expect(loadSettings).toHaveBeenCalledTimes(settingsLoaded);
    expect(courierChecks()).toBe(checks);
  });

  it('a slow secure-storage read keeps the splash until the session is back, then opens home', async () => {
    storeSession('a-token');
    const release = slowSecureStorage();
    const { navigate, loadSliders } = open();
    // Far beyond the three seconds, so from here on the unfinished restore is what holds the
    // splash back.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(navigate).not.toHaveBeenCalled();
    expect(loadSliders).not.toHaveBeenCalled();
    await act(async () => release());
    // No further time is needed: the clock's part has already resolved, and the released read lets
    // navigation follow at once.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/homepage');
    expect(currentUser.value.accessToken).toBe('a-token');
    expect(loadSliders).toHaveBeenCalledOnce();
  });
});
