import type { SupportedLanguage } from './app_localizations';

/** Each language named in itself, the same whatever language the app is shown in. */
export const languageNames: Record<SupportedLanguage, string> = { ar: 'العربية', en: 'English' };
