import { useState } from 'react';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import type { Outcome } from '../../../repository/reply';
import { Services } from '../../../repository/services';
import { clearInvoiceDraft } from '../../restore/drafts';
import { replaceWithOrderDetails } from './open_order_details';
import { actionTookEffect, type OrderAction } from './order_details_rules';

export interface ActionFollowUp {
  /** Said beside the actions, where the courier tapped: what the server held after a lost reply. */
  notice: string | undefined;
  clearNotice: () => void;
  sayTookEffect: () => void;
  /**
   * After an action whose reply was lost, the order as the server holds it; when the action went
   * through after all, the screen says so.
   */
  showWhatTheServerHolds: (action: OrderAction | undefined) => Promise<void>;
  /** The size of the invoice picture a status change is sending now, while it is on its way. */
  sendingBytes: number | undefined;
  /** A status change the platform took shows the order afresh; a refused one leaves the screen as it is. */
  changeStatus: (action: OrderAction | undefined, ...args: Parameters<typeof Services.changeOrderStatus>) => Promise<Outcome>;
}

export function useActionFollowUp(
  orderId: number,
  context: AppLocalizations,
  fetchOrder: () => Promise<OrderDetails | undefined>,
  shown: () => boolean,
): ActionFollowUp {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [sendingBytes, setSendingBytes] = useState<number | undefined>(undefined);
  const showWhatTheServerHolds = async (action: OrderAction | undefined): Promise<void> => {
    const order = await fetchOrder();
    if (order === undefined || action === undefined || !actionTookEffect(action, order)) return;
    if (action === 'startDelivery') void clearInvoiceDraft(orderId);
    if (shown()) setNotice(localized(context, 'action_took_effect'));
  };
  return {
    notice,
    sendingBytes,
    clearNotice: () => setNotice(undefined),
    sayTookEffect: () => {
      if (shown()) setNotice(localized(context, 'action_took_effect'));
    },
    showWhatTheServerHolds,
    changeStatus: async (action, ...args) => {
      setNotice(undefined);
      const picture = args[1];
      if (picture) setSendingBytes(picture.blob.size);
      const outcome = await Services.changeOrderStatus(...args).finally(() => {
        if (shown()) setSendingBytes(undefined);
      });
      if (outcome.kind === 'done') replaceWithOrderDetails(args[2]);
      else if (outcome.kind === 'noReply') await showWhatTheServerHolds(action);
      return outcome;
    },
  };
}
