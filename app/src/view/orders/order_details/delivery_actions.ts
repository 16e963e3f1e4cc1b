import { useState } from 'react';
import { localized } from '../../../constant/localized';
import { OrderStatus } from '../../../model/order_status';
import { awaitsElectronicPayment, paymentMethodId } from '../../../model/payment';
import { pickImage } from '../../../platform/image_picker';
import { showToast } from '../../../platform/toast';
import { clearInvoiceDraft } from '../../restore/drafts';
import type { ActionScope } from './action_scope';
import { deliveryStartGap } from './order_details_rules';

/** "Start delivery" (2 → 3): needs a goods price and a bill photo. */
export function useStartDelivery({ orderId, order, context, shown, followUp, form }: ActionScope): { busy: boolean; startDelivery: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  return {
    busy,
    startDelivery: async () => {
      const gap = deliveryStartGap(form.priceField, form.bill !== undefined);
      if (gap !== undefined) {
        void showToast(
          gap === 'invoice'
            ? localized(context, 'invoice_photo_required')
            : gap === 'price'
              ? localized(context, 'goods_price_required')
              : localized(context, 'invoice_and_price_required'),
        );
        return;
      }
      setBusy(true);
      const outcome = await followUp.changeStatus('startDelivery', context, form.bill, order.id ?? orderId, form.priceField, OrderStatus.onTheWay);
      if (outcome.kind === 'done') void clearInvoiceDraft(orderId);
      else if (shown()) setBusy(false);
    },
  };
}

/** "Save change" (3): the goods price and any bill photo picked here, without a check. */
export function useSaveChange({ orderId, order, context, followUp, form }: ActionScope): () => void {
  return () => {
    void followUp.changeStatus(undefined, context, form.bill, order.id ?? orderId, form.priceField, order.status ?? OrderStatus.onTheWay);
  };
}

/** "Edit invoice" (2 or 3): a new photo sent at once, the status unchanged. */
export function useEditInvoice({ orderId, order, context, followUp, form }: ActionScope): () => Promise<void> {
  return async () => {
    const picked = await pickImage();
    if (picked === undefined) return;
    void followUp.changeStatus(undefined, context, picked, order.id ?? orderId, form.priceField, order.status ?? OrderStatus.notSet);
  };
}

/** "Mark delivered" (3 → 4): the record's price, the payment method and the moment; an unpaid electronic order waits. */
export function useMarkDelivered({ orderId, order, context, shown, followUp, form }: ActionScope): { busy: boolean; markDelivered: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  return {
    busy,
    markDelivered: async () => {
      if (awaitsElectronicPayment(order.paymentType, order.paymentStatus)) {
        void showToast(localized(context, 'customer_not_paid'));
        return;
      }
      setBusy(true);
      const outcome = await followUp.changeStatus('markDelivered', context, form.bill, order.id ?? orderId, order.price ?? '0', OrderStatus.delivered, {
        paymentMethodId: paymentMethodId(order.paymentType),
        executionTime: new Date(),
      });
      if (outcome.kind !== 'done' && shown()) setBusy(false);
    },
  };
}
