import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';

/** The filter choices of the own-orders list and the status each one requests. */
export enum OrderFilter {
  all = 6,
  searching = 1,
  waitingDeliver = 3,
  delivered = 4,
  canceled = 5,
}

export const filterRows: readonly { label: (context: AppLocalizations) => string; member: OrderFilter }[] = [
  { label: (context) => localized(context, 'filter_all'), member: OrderFilter.all },
  { label: (context) => localized(context, 'filter_waiting'), member: OrderFilter.searching },
  { label: (context) => localized(context, 'filter_delivering'), member: OrderFilter.waitingDeliver },
  { label: (context) => localized(context, 'filter_delivered'), member: OrderFilter.delivered },
  { label: (context) => localized(context, 'filter_cancelled'), member: OrderFilter.canceled },
];

/** The status code of the choice last made in the filter dialog. */
export const filterStatus = { value: OrderFilter.all as number };
