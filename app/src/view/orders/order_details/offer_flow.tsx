import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { navigatorKey } from '../../../navigator';
import { showToast } from '../../../platform/toast';
import type { Outcome } from '../../../repository/reply';
import { Services } from '../../../repository/services';
import { handleDialog } from '../../../widget/dialog/offer_dialog';
import { ProgressDialog } from '../../../widget/dialog/progress_dialog';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import { saveSentOffer } from './sent_offer';

export interface OfferFlow {
  order: Pick<OrderDetails, 'id' | 'sourceLat' | 'sourceLng'>;
  orderId: number;
  context: AppLocalizations;
  /** The price as typed, kept between openings of the dialog. */
  offerPrice: TextHolder;
  /** Whether the screen that asked is still there to open the dialog again. */
  shown: () => boolean;
  beforeSending?: () => void;
  /** Each change of the typed price, while the dialog is open. */
  onType?: (price: string) => void;
  /** Once the reply has come and the progress dialog is closed. */
  afterReply: (outcome: Outcome<number>, sentFor: number) => void | Promise<void>;
}

/**
 * The offer dialog, then the offer sent under a progress dialog; a refused offer brings the dialog
 * back with the price as typed, to correct or send again. The price sent is kept to show him.
 */
export function askAndSendOffer(flow: OfferFlow): Promise<unknown> {
  const { order, orderId, context, offerPrice } = flow;
  return handleDialog(localized(context, 'make_offer'), offerPrice, () => {
    if (offerPrice.current === '') {
      void showToast(localized(context, 'delivery_price_required'));
      return;
    }
    navigatorKey.pop();
    flow.beforeSending?.();
    const sent = offerPrice.current;
    const id = order.id ?? orderId;
    // Not dismissible: the reply closes the topmost route, which must be this dialog.
    void navigatorKey.showDialog(<ProgressDialog />, { dismissible: false, label: localized(context, 'please_wait') });
    void Services.submitOffer(context, order.sourceLat, order.sourceLng, id, sent).then(async (outcome) => {
      navigatorKey.pop();
      // Without a reply the offer may stand; its price is kept in case it does.
      if (outcome.kind === 'done' || outcome.kind === 'noReply') await saveSentOffer(outcome.kind === 'done' ? outcome.data : id, sent);
      if (outcome.kind === 'refused' && flow.shown()) void askAndSendOffer(flow);
      else await flow.afterReply(outcome, id);
    });
  }, flow.onType);
}
