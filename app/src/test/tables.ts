import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations, tableFromJson, type SupportedLanguage } from '../localization/app_localizations';

/** The app's own translation table of `language`, read from its asset file. */
export function assetTable(language: SupportedLanguage): AppLocalizations {
  const text = readFileSync(join(__dirname, '..', '..', 'public', 'assets', 'lang', `${language}.json`), 'utf8');
  return new AppLocalizations(language, tableFromJson(JSON.parse(text)));
}

/** Makes the asset table of `language` the active one, as the language notifier does once it has loaded. */
export function activateAssetTable(language: SupportedLanguage): AppLocalizations {
  const table = assetTable(language);
  AppLocalizations.activate(table);
  return table;
}
