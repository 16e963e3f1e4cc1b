import type { AppLocalizations } from '../localization/app_localizations';

/** The translated text of `key`. Call it with a literal key: a test holds the asset files to the keys used. */
export function localized(context: AppLocalizations, key: string): string {
  return context.translate(key);
}
