import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../navigator';
import { Services } from '../../../repository/services';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import type { ActionScope } from './action_scope';
import { readOfferDraft, saveOfferDraft } from '../../restore/drafts';
import { askAndSendOffer } from './offer_flow';
import { visibleAction } from './order_details_rules';
import { replaceWithOrderDetails } from './open_order_details';
import { saveSentOffer } from './sent_offer';

/**
 * "Make an offer": the offered order shown afresh, or what the server holds after a lost reply. While
 * the dialog is open its price is kept on the device, so that it is back after a restart.
 */
export function useMakeOffer({ orderId, order, context, shown, followUp }: ActionScope): () => void {
  const offerPrice = useRef<TextHolder>({ current: '' }).current;
  const makeOffer = () => {
    void saveOfferDraft(orderId, offerPrice.current);
    void askAndSendOffer({
      order,
      orderId,
      context,
      offerPrice,
      shown,
      beforeSending: followUp.clearNotice,
      onType: (price) => void saveOfferDraft(orderId, price),
      afterReply: (outcome) => {
        if (outcome.kind === 'done') replaceWithOrderDetails(outcome.data);
        else if (outcome.kind === 'noReply') void followUp.showWhatTheServerHolds('makeOffer');
      },
    }).then(() => void saveOfferDraft(orderId, undefined));
  };

  // An offer dialog that was open when the app died opens again, with its price.
  const [reopenOffer, setReopenOffer] = useState(false);
  useEffect(() => {
    if (!reopenOffer) return;
    setReopenOffer(false);
    if (visibleAction(order) === 'makeOffer') makeOffer();
    // makeOffer reads the shown order; the effect runs once the draft is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reopenOffer]);
  useEffect(() => {
    void readOfferDraft(orderId).then((price) => {
      if (price === undefined || !shown()) return;
      offerPrice.current = price;
      setReopenOffer(true);
    });
  }, [orderId, offerPrice, shown]);
  return makeOffer;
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
