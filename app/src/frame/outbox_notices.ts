import { localized } from '../constant/localized';
import { AppLocalizations } from '../localization/app_localizations';
import { languageDigits } from '../model/digits';
import { showToast } from '../platform/toast';
import { courierOutbox } from '../repository/outbox/courier_outbox';

/**
 * Tells the courier, wherever he is in the app, what came of something that waited in the outbox:
 * a refusal in the platform's words, and that what waited has gone. Chat messages say it themselves,
 * by turning into normal messages.
 */
export function startOutboxNotices(): void {
  courierOutbox.onSettled((entry, result, late) => {
    if (!late || entry.payload.kind === 'chat') return;
    const context = AppLocalizations.active;
    const order = entry.payload.kind === 'statusChange' ? entry.payload.change.orderId : entry.payload.kind === 'rating' ? entry.payload.rating.orderId : undefined;
    const about = order === undefined ? '' : `${localized(context, 'order_number')} ${languageDigits(order, context.language)}: `;
    if (result.kind === 'refused') void showToast(`${about}${localized(context, 'waiting_action_refused')} ${result.message}`);
    else void showToast(`${about}${localized(context, 'waiting_action_sent')}`);
  });
}
