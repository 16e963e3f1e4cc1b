/*
 * Exercises the language notifier together with the translation tables, from stored choice to
 * translated text. Choices go through the real preference code into `localStorage`, which the
 * tests read and write directly to play an earlier run or check what was kept. Tables come from a
 * fake fetch that is set up again before each test, along with empty storage. Most tests call
 * `fetchLocale` first, as start-up does, because the constructor's language is only provisional.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fake_fetch';
import { AppLocalizations } from '../localization/app_localizations';
import { webStoredLanguageKey } from '../platform/web_storage_keys';
import { AppLanguage } from './app_language';

const tables: Record<string, string> = {
  '/assets/lang/ar.json': '{"skip":"تخطي","count":5,"on":true}',
  '/assets/lang/en.json': '{"skip":"Skip","count":5}',
};

function preference(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

beforeEach(() => {
  localStorage.clear();
  AppLocalizations.forgetLoaded();
  fakeFetch((request) => {
    // The base address lets a relative request address parse; only the path picks the table, and a
    // path outside `tables` gets a 404.
    const body = tables[new URL(request.url, 'http://app.test').pathname];
    return body === undefined ? { status: 404, body: 'not found', contentType: 'text/plain' } : { body };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AppLanguage', () => {
  it('starts in Arabic, right to left, when nothing is stored, and stores nothing', async () => {
    const language = new AppLanguage();
    expect(language.appLocale).toBe('en');
    await language.fetchLocale();
    expect(language.appLocale).toBe('ar');
    expect(language.direction).toBe('rtl');
    expect(language.localizations.translate('skip')).toBe('تخطي');
    // `fetchLocale` only reads, so the Arabic default stays distinct from a choice the courier
    // made.
    expect(preference('language_code')).toBeNull();
    expect(preference('countryCode')).toBeNull();
  });

  it('stores "en" with "US", then "ar" with "", notifying once per change', async () => {
    const language = new AppLanguage();
    await language.fetchLocale();
    const listener = vi.fn();
    language.addListener(listener);

    // The promise settles after both keys are written, the table is loaded and the listeners have
    // run, so everything below can be checked at once.
    await language.changeLanguage('en');
    expect([preference('language_code'), preference('countryCode')]).toEqual(['en', 'US']);
    expect(language.direction).toBe('ltr');
    expect(language.localizations.translate('skip')).toBe('Skip');
    expect(listener).toHaveBeenCalledTimes(1);

    await language.changeLanguage('ar');
    // For Arabic the country is written as an empty string, not removed, so it reads back as ""
    // and not null.
    expect([preference('language_code'), preference('countryCode')]).toEqual(['ar', '']);
    expect(language.localizations.translate('skip')).toBe('تخطي');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('choosing the active language stores nothing and does not notify', async () => {
    const language = new AppLanguage();
    await language.fetchLocale();
    const listener = vi.fn();
    language.addListener(listener);
    await language.changeLanguage('ar');
    // "ar" equals the language `fetchLocale` settled on, so `changeLanguage` returns before it
    // writes or notifies.
    expect(listener).not.toHaveBeenCalled();
    expect(preference('language_code')).toBeNull();
  });

  it('restores the stored choice; an unsupported stored code is kept but shown in English', async () => {
    localStorage.setItem('CapacitorStorage.language_code', 'en');
    const english = new AppLanguage();
    await english.fetchLocale();
    expect(english.appLocale).toBe('en');
    expect(english.localizations.translate('skip')).toBe('Skip');

    localStorage.setItem('CapacitorStorage.language_code', 'fr');
    const other = new AppLanguage();
    await other.fetchLocale();
    // `appLocale` gives back the stored code untouched, while `language` and `direction` go
    // through `resolveLanguage`, which turns "fr" into "en".
    expect(other.appLocale).toBe('fr');
    expect(other.language).toBe('en');
    expect(other.direction).toBe('ltr');
  });
});

describe('AppLocalizations', () => {
  it('turns every value into text', async () => {
    const table = await AppLocalizations.load('ar');
    expect(table.translate('count')).toBe('5');
    expect(table.translate('on')).toBe('true');
  });

  it('a table that fails to load shows the keys and is tried again on the next load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeFetch({ status: 404, body: 'not found', contentType: 'text/plain' });
    const failed = await AppLocalizations.load('en');
    expect(failed.isLoaded).toBe(false);
    expect(failed.translate('skip')).toBe('skip');

    // The same language is asked for again; had the failed table been kept, this would still give
    // the key "skip".
    fakeFetch({ body: tables['/assets/lang/en.json'] });
    expect((await AppLocalizations.load('en')).translate('skip')).toBe('Skip');
  });
});

describe('AppLocalizations.active', () => {
  it('follows the table the language notifier takes, for texts made outside a screen', async () => {
    const language = new AppLanguage();
    await language.fetchLocale();
    expect(AppLocalizations.active.translate('skip')).toBe('تخطي');
    await language.changeLanguage('en');
    expect(AppLocalizations.active.translate('skip')).toBe('Skip');
  });
});

describe('the stored choice the page head reads to fetch the first table', () => {
  it('is kept under the key the head reads, and read back from it', async () => {
    // Starting from "ar" matters: with the default "en" the call would find no change and store
    // nothing.
    await new AppLanguage('ar').changeLanguage('en');
    expect(localStorage.getItem(webStoredLanguageKey)).toBe('en');
    // Now the other direction: a value written under the head's key must reach a fresh notifier
    // through the preference store.
    localStorage.setItem(webStoredLanguageKey, 'ar');
    const restarted = new AppLanguage();
    await restarted.fetchLocale();
    expect(restarted.language).toBe('ar');
  });
});
