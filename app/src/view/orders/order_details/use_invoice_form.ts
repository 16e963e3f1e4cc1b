import { useEffect, useRef, useState } from 'react';
import type { OrderDetails } from '../../../model/order_details';
import { OrderStatus } from '../../../model/order_status';
import type { PickedImage } from '../../../model/picked_image';
import { readInvoiceDraft, saveInvoicePrice, saveOrderInvoice } from '../../restore/drafts';
import { onRestoredInvoice } from '../../restore/restored_picks';
import { initialPriceField } from './order_details_rules';

export interface InvoiceForm {
  priceField: string;
  bill: PickedImage | undefined;
  typePrice: (text: string, status: number | undefined) => void;
  pickBill: (picked: PickedImage) => void;
  /** Takes in an order as loaded: the price field follows it until the courier types. */
  takeOrder: (order: OrderDetails, shown: () => boolean) => void;
}

/** The goods price and the bill photo of an accepted order, kept on the device until the delivery starts. */
export function useInvoiceForm(orderId: number): InvoiceForm {
  const [priceField, setPriceField] = useState('');
  const [bill, setBill] = useState<PickedImage | undefined>(undefined);
  const priceEdited = useRef(false);
  const draftRead = useRef(false);

  useEffect(() => onRestoredInvoice(orderId, setBill), [orderId]);

  /** The goods price and invoice as left before a reload or a restart; typing or picking meanwhile wins. */
  const restoreDraft = async (shown: () => boolean): Promise<void> => {
    const { price, invoice } = await readInvoiceDraft(orderId);
    if (!shown()) return;
    if (price !== undefined && !priceEdited.current) {
      priceEdited.current = true;
      setPriceField(price);
    }
    if (invoice) setBill((current) => current ?? invoice);
  };

  return {
    priceField,
    bill,
    typePrice: (text, status) => {
      priceEdited.current = true;
      setPriceField(text);
      // Only the form that starts the delivery is a draft; later edits are saved with their button.
      if (status === OrderStatus.accepted) void saveInvoicePrice(orderId, text);
    },
    pickBill: (picked) => {
      setBill(picked);
      void saveOrderInvoice(orderId, picked);
    },
    takeOrder: (order, shown) => {
      // What the courier typed stays when the order is loaded again in place.
      if (!priceEdited.current) setPriceField(initialPriceField(order.price));
      if (order.status === OrderStatus.accepted && !draftRead.current) {
        draftRead.current = true;
        void restoreDraft(shown);
      }
    },
  };
}
