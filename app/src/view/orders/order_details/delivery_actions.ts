/*
 * Holds the four actions that send a status change for an order from its details screen. Starting
 * and finishing a delivery go through the outbox and report a busy flag, while saving a change and
 * editing the invoice go straight through followUp.changeStatus and have no such flag here. All
 * four fall back to the screen's orderId when the loaded order carries no id.
 */
import { useState } from 'react';
import { localized } from '../../../constant/localized';
import { OrderStatus } from '../../../model/order_status';
import { awaitsElectronicPayment, paymentMethodId } from '../../../model/payment';
import { pickImage } from '../../../platform/image_picker';
import { showToast } from '../../../platform/toast';
import type { ActionScope } from './action_scope';
import { deliveryStartGap } from './order_details_rules';

/** "Start delivery" (2 → 3), through the outbox: needs a goods price and a bill photo. */
export function useStartDelivery({ orderId, order, context, shown, outbox, form }: ActionScope): { busy: boolean; startDelivery: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  return {
    busy,
    startDelivery: async () => {
      // The gap is undefined when nothing is missing; otherwise it picks the toast that names the
      // photo, the price or both, and nothing is queued.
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
      const bill = form.bill;
      // The bill is reduced to its blob and name, so the path used for the preview does not go
      // into the outbox.
      const change = { orderId: order.id ?? orderId, price: form.priceField, status: OrderStatus.onTheWay, image: bill && { blob: bill.blob, name: bill.name } };
      const outcome = await outbox.queueAction('startDelivery', { kind: 'statusChange', change }, localized(context, 'sent'));
      // After 'done' the flag stays set, which keeps the action from being tapped again while the
      // screen moves on. Other outcomes free it, but only if the screen is still shown.
      if (outcome !== 'done' && shown()) setBusy(false);
    },
  };
}

/** "Save change" (3): the goods price and any bill photo picked here, without a check. */
export function useSaveChange({ orderId, order, context, followUp, form }: ActionScope): () => void {
  return () => {
    // The order's present status is sent back unchanged, with onTheWay standing in when the order
    // has none.
    void followUp.changeStatus(undefined, context, form.bill, order.id ?? orderId, form.priceField, order.status ?? OrderStatus.onTheWay);
  };
}

/** "Edit invoice" (2 or 3): a new photo sent at once, the status unchanged. */
export function useEditInvoice({ orderId, order, context, followUp, form }: ActionScope): () => Promise<void> {
  return async () => {
    const picked = await pickImage();
    // Closing the picker without a photo sends nothing.
    if (picked === undefined) return;
    // The fresh photo is passed directly and does not go through form.bill; the price field
    // travels with it.
    void followUp.changeStatus(undefined, context, picked, order.id ?? orderId, form.priceField, order.status ?? OrderStatus.notSet);
  };
}

/** "Mark delivered" (3 → 4), through the outbox: the record's price, the payment method and the moment; an unpaid electronic order waits. */
export function useMarkDelivered({ orderId, order, context, shown, outbox, form }: ActionScope): { busy: boolean; markDelivered: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  return {
    busy,
    markDelivered: async () => {
      // Checked before busy is set, so a refused tap leaves the button usable.
      if (awaitsElectronicPayment(order.paymentType, order.paymentStatus)) {
        void showToast(localized(context, 'customer_not_paid'));
        return;
      }
      setBusy(true);
      const bill = form.bill;
      // The price comes from the loaded order, not from the field, and is '0' when the order has
      // none. The execution time is read as the change is built, so a change that waits in the
      // outbox still carries the moment of the tap.
      const change = {
        orderId: order.id ?? orderId,
        price: order.price ?? '0',
        status: OrderStatus.delivered,
        image: bill && { blob: bill.blob, name: bill.name },
        paymentMethodId: paymentMethodId(order.paymentType),
        executionTime: Date.now(),
      };
      const outcome = await outbox.queueAction('markDelivered', { kind: 'statusChange', change }, localized(context, 'sent'));
      if (outcome !== 'done' && shown()) setBusy(false);
    },
  };
}
