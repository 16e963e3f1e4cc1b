import { useEffect } from 'react';
import { debugLog } from '../../../base/debug_log';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { OrderStatus } from '../../../model/order_status';
import { showToast } from '../../../platform/toast';
import { courierOutbox, orderLane, type OutboxPayload } from '../../../repository/outbox/courier_outbox';
import { useOutboxWaiting } from '../../../widget/outbox_waiting/outbox_waiting';
import { clearInvoiceDraft } from '../../restore/drafts';
import { replaceWithOrderDetails } from './open_order_details';
import { actionTookEffect, type OrderAction } from './order_details_rules';
import type { ActionFollowUp } from './use_action_follow_up';

export type QueuedOutcome = 'done' | 'refused' | 'queued';

export interface OrderOutbox {
  /** When the courier tapped the action that waits in the outbox; while one waits, no other action is offered. */
  waitingSince: number | undefined;
  queueAction: (action: OrderAction, payload: OutboxPayload, doneText: string) => Promise<QueuedOutcome>;
}

/**
 * Start, delivered and the rating go through the outbox: kept before they are sent, and sent again
 * when the network returns. After no reply the order is read back: when the action already took
 * effect, it is not sent again.
 */
export function useOrderOutbox(
  orderId: number,
  context: AppLocalizations,
  fetchOrder: () => Promise<OrderDetails | undefined>,
  followUp: ActionFollowUp,
): OrderOutbox {
  const waiting = useOutboxWaiting(orderLane(orderId));

  // What waited and has now gone through, or was refused, shows as the server holds the order.
  useEffect(
    () =>
      courierOutbox.onSettled((entry, result, late) => {
        if (!late || entry.lane !== orderLane(orderId)) return;
        if (result.kind === 'done' && entry.payload.kind === 'statusChange' && entry.payload.change.status === OrderStatus.onTheWay) void clearInvoiceDraft(orderId);
        void fetchOrder();
      }),
    [orderId, fetchOrder],
  );

  return {
    waitingSince: waiting[0]?.tappedAt,
    queueAction: async (action, payload, doneText) => {
      followUp.clearNotice();
      let added;
      try {
        added = await courierOutbox.add(orderLane(orderId), payload);
      } catch (error) {
        debugLog('outbox Exception:- ', error);
        void showToast(localized(context, 'connection_failed'));
        return 'refused';
      }
      const result = await added.result;
      if (result.kind === 'done') {
        void showToast(doneText);
        if (action === 'startDelivery') void clearInvoiceDraft(orderId);
        replaceWithOrderDetails(orderId);
      } else if (result.kind === 'refused') {
        void showToast(result.message);
      } else {
        const order = await fetchOrder();
        if (order !== undefined && actionTookEffect(action, order)) {
          await courierOutbox.discard(added.entry.key);
          if (action === 'startDelivery') void clearInvoiceDraft(orderId);
          followUp.sayTookEffect();
        } else {
          void showToast(localized(context, 'order_action_waiting'));
        }
      }
      return result.kind;
    },
  };
}
