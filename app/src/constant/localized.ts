import { useNotifier } from '../controller/notifier_context';
import type { AppLocalizations } from '../localization/app_localizations';
import { AppLanguage } from '../provider/app_language';

/** The translation table of the active language; the component re-renders when the language changes. */
export function useLocalizations(): AppLocalizations {
  return useNotifier(AppLanguage).localizations;
}

/** The translated text of `key`. Call it with a literal key: a test holds the asset files to the keys used. */
export function localized(context: AppLocalizations, key: string): string {
  return context.translate(key);
}
