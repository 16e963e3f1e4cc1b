import { ChangeNotifier } from '../base/notifier';
import { AppLocalizations, resolveLanguage, type SupportedLanguage } from '../localization/app_localizations';
import { preferences } from '../platform/preferences';
import { useProvidedNotifier } from '../controller/notifier_context';

export const languageCodeKey = 'language_code';
export const countryCodeKey = 'countryCode';

/** The courier's language choice: held, stored across restarts and logouts, with its translation table. */
export class AppLanguage extends ChangeNotifier {
  private current: string;
  private table: AppLocalizations;

  /** Start-up makes it with a provisional "en" and replaces that with `fetchLocale` before the first frame. */
  constructor(locale = 'en') {
    super();
    this.current = locale;
    this.table = new AppLocalizations(resolveLanguage(locale));
    AppLocalizations.activate(this.table);
  }

  /** The language code as chosen or stored (no country). */
  get appLocale(): string {
    return this.current;
  }

  /** The supported language the screens are shown in. */
  get language(): SupportedLanguage {
    return resolveLanguage(this.current);
  }

  get direction(): 'rtl' | 'ltr' {
    return this.language === 'ar' ? 'rtl' : 'ltr';
  }

  get localizations(): AppLocalizations {
    return this.table;
  }

  /** Takes the stored choice, Arabic when none is stored, and loads its table. Does not notify: it runs before the first frame. */
  async fetchLocale(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await preferences.getString(languageCodeKey);
    } catch (error) {
      console.warn('stored language not read', error);
    }
    this.current = stored ?? 'ar';
    await this.loadTable();
  }

  /** Switches to Arabic for "ar" and to English for anything else, stores the choice and notifies. */
  async changeLanguage(locale: string): Promise<void> {
    if (locale === this.current) return;
    const arabic = locale === 'ar';
    this.current = arabic ? 'ar' : 'en';
    try {
      await preferences.setString(languageCodeKey, this.current);
      await preferences.setString(countryCodeKey, arabic ? '' : 'US');
    } catch (error) {
      console.warn('language choice not stored', error);
    }
    await this.loadTable();
    this.notifyListeners();
  }

  private async loadTable(): Promise<void> {
    const language = this.language;
    const table = await AppLocalizations.load(language);
    // A later choice may have finished first; keep the table of the language now chosen.
    if (language === this.language) {
      this.table = table;
      AppLocalizations.activate(table);
    }
  }
}

/**
 * The translation table of the active language; the component re-renders when the language changes.
 * Drawn outside the notifiers (a frame's fallback before they are up), it reads the table last loaded.
 */
export function useLocalizations(): AppLocalizations {
  return useProvidedNotifier(AppLanguage)?.localizations ?? AppLocalizations.active;
}
