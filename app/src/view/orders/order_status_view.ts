import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { OrderStatus } from '../../model/order_status';

export interface StatusChip {
  text: string;
  color: string;
  checkColor: string;
}

const orange = '#FFAF52';
const blue = '#5786E2';
const green = '#4CAF50';
const red = '#E27C7C';

/** The chip of an order card; any status outside 2 to 5 (none included) gets the default chip of its list. */
export function statusChip(context: AppLocalizations, status: number | undefined, newOrdersList: boolean): StatusChip {
  switch (status) {
    case OrderStatus.accepted:
      return { text: localized(context, 'waiting'), color: orange, checkColor: orange };
    case OrderStatus.onTheWay:
      return { text: localized(context, 'on_the_way'), color: blue, checkColor: blue };
    case OrderStatus.delivered:
      return { text: localized(context, 'delivared'), color: green, checkColor: orange };
    case OrderStatus.cancelled:
      return { text: localized(context, 'canceled'), color: red, checkColor: red };
    default:
      return { text: newOrdersList ? localized(context, 'searching') : localized(context, 'waiting'), color: orange, checkColor: blue };
  }
}

/** The five labels of the progress line; the step at the status's position is the current one. */
export function progressStepLabels(context: AppLocalizations): string[] {
  return [
    localized(context, 'waiting'),
    localized(context, 'offer_sent'),
    localized(context, 'accepted'),
    localized(context, 'on_the_way'),
    localized(context, 'delivared'),
  ];
}

export const currentStepColor = '#49D1F3';
export const earlierStepColor = '#FFFFFF';
export const laterStepColor = '#D1D2D7';

export function getColor(position: number, status: number): string {
  if (position === status) return currentStepColor;
  return position < status ? earlierStepColor : laterStepColor;
}
