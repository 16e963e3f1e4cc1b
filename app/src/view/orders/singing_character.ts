import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';

/** The filter choices of the own-orders list and the status each one requests. */
export enum SingingCharacter {
  all = 6,
  searching = 1,
  waitingDeliver = 3,
  delvired = 4,
  canceled = 5,
}

export const filterRows: readonly { label: (context: AppLocalizations) => string; member: SingingCharacter }[] = [
  { label: (context) => localized(context, 'filter_all'), member: SingingCharacter.all },
  { label: (context) => localized(context, 'filter_waiting'), member: SingingCharacter.searching },
  { label: (context) => localized(context, 'filter_delivering'), member: SingingCharacter.waitingDeliver },
  { label: (context) => localized(context, 'filter_delivered'), member: SingingCharacter.delvired },
  { label: (context) => localized(context, 'filter_cancelled'), member: SingingCharacter.canceled },
];

/** The status code of the choice last made in the filter dialog. */
export const filterStatus = { value: SingingCharacter.all as number };
