import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifierProvider } from '../../controller/notifier_context';
import { SettingsController } from '../../controller/settings_controller';
import { SlidersController } from '../../controller/sliders_controller';
import { navigatorKey } from '../../navigator';
import { currentUser } from '../../base/current_user';
import { User } from '../../model/user';
import { splashRoute } from './splash_route';
import { SplashWidget } from './splash_widget';

describe('splash decision', () => {
  it.each([
    { token: undefined, route: '/skipPage' },
    { token: null, route: '/skipPage' },
    { token: '', route: '/homepage' },
    { token: 'a-token', route: '/homepage' },
  ])('token $token leads to $route', ({ token, route }) => {
    expect(splashRoute({ accessToken: token })).toBe(route);
  });
});

describe('SplashWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    currentUser.value = new User();
  });

  function open(token: string | undefined) {
    const user = new User();
    user.accessToken = token;
    currentUser.value = user;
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
    return { loadSliders, loadSettings, navigate };
  }

  it.each([
    { token: undefined, route: '/skipPage', settingsLoaded: false },
    { token: 'a-token', route: '/homepage', settingsLoaded: true },
  ])('waits 3 s, loads the sliders and opens $route', ({ token, route, settingsLoaded }) => {
    const { loadSliders, loadSettings, navigate } = open(token);
    act(() => vi.advanceTimersByTime(2999));
    expect(navigate).not.toHaveBeenCalled();
    expect(loadSliders).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(route);
    expect(loadSliders).toHaveBeenCalledOnce();
    expect(loadSettings).toHaveBeenCalledTimes(settingsLoaded ? 1 : 0);
  });

  it('reads the session only when the delay ends, so a late restore still counts', () => {
    const { navigate } = open(undefined);
    act(() => vi.advanceTimersByTime(2000));
    currentUser.value.accessToken = 'restored-late';
    act(() => vi.advanceTimersByTime(1000));
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/homepage');
  });
});
