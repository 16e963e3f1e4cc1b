/*
 * Plays AppTheme against a stubbed system colour setting and the preferences store, reading the
 * result from the class on the page root. The stub must be installed before an AppTheme is
 * created, because the constructor registers its change listener at once. Preferences and the root
 * class outlive a single test, so both are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { AppTheme, themeKey } from './app_theme';

/** The system's setting as the browser reports it, with a way to change it while the app runs. */
function systemScheme(dark: boolean) {
  const listeners: (() => void)[] = [];
  // One shared object answers every matchMedia call, so a later change of `matches` shows up in
  // the next read of the setting.
  const query = { matches: dark, addEventListener: (_: string, listener: () => void) => listeners.push(listener) };
  vi.stubGlobal('matchMedia', () => query);
  return (nowDark: boolean) => {
    // The value changes before the listeners run, because AppTheme reads it again while handling
    // the event.
    query.matches = nowDark;
    listeners.forEach((listener) => listener());
  };
}

const darkShown = () => document.documentElement.classList.contains('ion-palette-dark');

beforeEach(async () => {
  for (const key of await preferences.keys()) await preferences.remove(key);
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('AppTheme', () => {
  it('follows the system setting while nothing is chosen, also when the setting changes', async () => {
    const changeSystem = systemScheme(true);
    const theme = new AppTheme();
    await theme.fetchTheme();
    expect([theme.choice, darkShown()]).toEqual(['system', true]);
    const heard = vi.fn();
    theme.addListener(heard);
    changeSystem(false);
    // The one call comes from the change event; fetchTheme itself does not notify.
    expect([darkShown(), heard.mock.calls.length]).toEqual([false, 1]);
  });

  it('keeps a chosen theme over the system setting, stores it, and forgets it when the system is chosen again', async () => {
    const changeSystem = systemScheme(false);
    const theme = new AppTheme();
    await theme.fetchTheme();
    await theme.changeTheme('dark');
    expect([darkShown(), await preferences.getString(themeKey)]).toEqual([true, 'dark']);
    changeSystem(false);
    expect(darkShown()).toBe(true);

    // A second instance over the same preferences acts as a restart: it begins at 'system' and
    // gets 'dark' only through fetchTheme.
    const restarted = new AppTheme();
    await restarted.fetchTheme();
    expect(restarted.choice).toBe('dark');

    await restarted.changeTheme('system');
    // Choosing the system removes the key instead of storing 'system', hence undefined.
    expect([darkShown(), await preferences.getString(themeKey)]).toEqual([false, undefined]);
  });

  it('reads a stored value it does not know as the system setting', async () => {
    systemScheme(false);
    await preferences.setString(themeKey, 'sepia');
    const theme = new AppTheme();
    await theme.fetchTheme();
    expect([theme.choice, darkShown()]).toEqual(['system', false]);
  });
});
