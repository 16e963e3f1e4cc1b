import { format, formatDistance, isSameDay, type Locale } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import type { SupportedLanguage } from '../localization/app_localizations';
import { languageDigits } from './digits';

const locales: Record<SupportedLanguage, Locale> = { ar, en: enUS };

/** How the screens show a moment to the courier: in the device's time zone, the courier's language and its digits. */
export const shownDates = {
  /** A list entry's date with its time, e.g. "Dec 20, 2026, 8:00 AM". */
  listDate(moment: Date, language: SupportedLanguage): string {
    return languageDigits(format(moment, 'PPp', { locale: locales[language] }), language);
  },

  /** A chat message's time: the clock time alone on the day it is read, with the date on any other day. */
  chatTime(moment: Date, language: SupportedLanguage, now: Date = new Date()): string {
    return languageDigits(format(moment, isSameDay(moment, now) ? 'p' : 'PPp', { locale: locales[language] }), language);
  },

  /** How long ago a notification came, e.g. "5 minutes ago" or "less than a minute ago"; a moment ahead of the device clock reads as now. */
  age(moment: Date, language: SupportedLanguage, now: Date = new Date()): string {
    const shown = moment.getTime() > now.getTime() ? now : moment;
    return languageDigits(formatDistance(shown, now, { addSuffix: true, locale: locales[language] }), language);
  },
};
