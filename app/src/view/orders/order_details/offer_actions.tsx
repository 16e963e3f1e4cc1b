import { useRef, useState } from 'react';
import { localized } from '../../../constant/localized';
import { navigatorKey } from '../../../navigator';
import { showToast } from '../../../platform/toast';
import { Services } from '../../../repository/services';
import { handleDialog } from '../../../widget/dialog/offer_dialog';
import { ProgressDialog } from '../../../widget/dialog/progress_dialog';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import type { ActionScope } from './action_scope';
import { replaceWithOrderDetails } from './open_order_details';
import { saveSentOffer } from './sent_offer';

/** "Make an offer": the offer dialog, then the offer sent under a progress dialog. */
export function useMakeOffer({ orderId, order, context, shown, followUp }: ActionScope): () => void {
  const offerPrice = useRef<TextHolder>({ current: '' }).current;
  return function makeOffer() {
    void handleDialog(offerPrice, () => {
      if (offerPrice.current === '') {
        void showToast(localized(context, 'delivery_price_required'));
        return;
      }
      navigatorKey.pop();
      followUp.clearNotice();
      const sent = offerPrice.current;
      const id = order.id ?? orderId;
      // Not dismissible: the reply closes the topmost route, which must be this dialog.
      void navigatorKey.showDialog(<ProgressDialog />, { dismissible: false });
      void Services.submitOffer(context, order.sourceLat, order.sourceLng, id, sent).then(async (outcome) => {
        navigatorKey.pop();
        if (outcome.kind === 'done') {
          await saveSentOffer(outcome.data, sent);
          replaceWithOrderDetails(outcome.data);
        } else if (outcome.kind === 'noReply') {
          await saveSentOffer(id, sent);
          void followUp.showWhatTheServerHolds('makeOffer');
        }
        // Refused: the dialog comes back with the price as typed, to correct or send again.
        else if (outcome.kind === 'refused' && shown()) makeOffer();
      });
    });
  };
}

/** "Withdraw the offer": done, the details give way to fresh order tabs. */
export function useWithdrawOffer({ orderId, order, context, shown, followUp }: ActionScope): { busy: boolean; withdrawOffer: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  return {
    busy,
    withdrawOffer: async () => {
      setBusy(true);
      followUp.clearNotice();
      const id = order.id ?? orderId;
      const outcome = await Services.cancelOffer(context, id);
      if (outcome.kind === 'done') {
        void saveSentOffer(id, undefined);
        // Leaves the details for fresh order tabs.
        navigatorKey.pop();
        void navigatorKey.pushReplacementNamed('/OrdersTabage');
        return;
      }
      if (outcome.kind === 'noReply') await followUp.showWhatTheServerHolds('withdrawOffer');
      if (shown()) setBusy(false);
    },
  };
}
