/*
 * Shows the purchase invoice in one of two modes chosen by blocks.pickBill. In picking mode a tap
 * opens the picker and the chosen photo goes into the shared form, to be sent later by an action;
 * in viewing mode the invoice stored with the order is shown and a tap opens it. The edit link has
 * its own flag and may stand above either mode.
 */
import type { ReactElement } from 'react';
import { debugLog } from '../../../base/debug_log';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { openUrl } from '../../../platform/opener';
import { pickOrderInvoice } from '../../restore/restored_picks';
import type { DetailBlocks } from './order_details_rules';
import type { InvoiceForm } from './use_invoice_form';

/**
 * The order supplies the stored invoice and the form the one just picked; the two are not mixed
 * within a mode.
 */
interface InvoiceBlockProps {
  order: OrderDetails;
  orderId: number;
  context: AppLocalizations;
  blocks: DetailBlocks;
  form: InvoiceForm;
  /**
   * Picks and sends a photo by itself, without putting it in the form.
   */
  editInvoice: () => Promise<void>;
}

/** The purchase invoice: picked here while the goods are bought, shown once the delivery started. */
export function InvoiceBlock({ order, orderId, context, blocks, form, editInvoice }: InvoiceBlockProps): ReactElement {
  const pickBill = async () => {
    try {
      // The order's id goes with the request, which ties the pick to this order.
      const picked = await pickOrderInvoice(orderId);
      // An undefined result means no photo was chosen, so a bill picked earlier stays in the form.
      if (picked !== undefined) form.pickBill(picked);
    } catch (error) {
      // A failed pick is only logged; the form keeps what it had and the button can be tapped
      // again.
      debugLog('pick invoice Exception:- ', error);
    }
  };
  return (
    <div className="details-card">
      <div className="details-line">
        <img src="assets/img/order_details/invoice.png" alt="" />
        <span className="details-strong details-grow">{localized(context, 'purchase_invoice')}</span>
        {blocks.editInvoice && (
          <button type="button" className="details-link" onClick={() => void editInvoice()}>
            {localized(context, 'edit_invoice')}
          </button>
        )}
      </div>
      {blocks.pickBill ? (
        <>
          <p className="details-caption">{localized(context, 'take_a_photo_of_the_purchase_invoice')}</p>
          <button type="button" className="invoice-photo" aria-label={localized(context, 'take_a_photo_of_the_purchase_invoice')} onClick={() => void pickBill()}>
            <img src={form.bill?.path ?? 'assets/img/camera.png'} alt="" className={form.bill ? 'invoice-photo-picked' : 'invoice-photo-camera'} />
          </button>
        </>
      ) : (
        <>
          <p className="details-caption">{localized(context, 'invoice_photo')}</p>
          {order.invoice === undefined ? (
            <span className="invoice-photo invoice-photo-empty" />
          ) : (
            <button type="button" className="invoice-photo" aria-label={localized(context, 'invoice_photo')} onClick={() => openUrl(order.invoice ?? '')}>
              <img src={order.invoice} alt="" className="invoice-photo-picked" />
            </button>
          )}
        </>
      )}
    </div>
  );
}
