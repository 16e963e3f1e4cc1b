import { useRef, useState } from 'react';
import { navigatorKey } from '../../../navigator';
import { Services } from '../../../repository/services';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import type { ActionScope } from './action_scope';
import { askAndSendOffer } from './offer_flow';
import { replaceWithOrderDetails } from './open_order_details';
import { saveSentOffer } from './sent_offer';

/** "Make an offer": the offered order shown afresh, or what the server holds after a lost reply. */
export function useMakeOffer({ orderId, order, context, shown, followUp }: ActionScope): () => void {
  const offerPrice = useRef<TextHolder>({ current: '' }).current;
  return () =>
    askAndSendOffer({
      order,
      orderId,
      context,
      offerPrice,
      shown,
      beforeSending: followUp.clearNotice,
      afterReply: (outcome) => {
        if (outcome.kind === 'done') replaceWithOrderDetails(outcome.data);
        else if (outcome.kind === 'noReply') void followUp.showWhatTheServerHolds('makeOffer');
      },
    });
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
