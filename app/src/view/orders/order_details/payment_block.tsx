/*
 * Shows the payment card of an order in one of three forms. A fixed payment type names the method
 * and adds a chip when the record tells whether payment was made. Without a fixed type, a
 * delivered order shows cash given to the courier, and any other status shows that the method is
 * still to be set.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDown, timeOutline } from 'ionicons/icons';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { OrderStatus } from '../../../model/order_status';
import { PaymentType } from '../../../model/payment';
import { paidState } from './order_details_rules';

/**
 * Draws nothing when `paidState` cannot tell, for example when the payment status is missing, so
 * the card never claims an unknown state.
 */
function PaidChip({ order, context }: { order: OrderDetails; context: AppLocalizations }): ReactElement | null {
  const state = paidState(order);
  if (state === undefined) return null;
  // Wording for the unpaid case only: cash is still to be collected, while any other type is still
  // awaited. It goes unused when the state is paid.
  const unpaid = order.paymentType === PaymentType.cash ? localized(context, 'payment_to_collect') : localized(context, 'payment_awaited');
  return (
    <span className={`paid-chip paid-chip-${state}`} data-paid={state}>
      <IonIcon icon={state === 'paid' ? checkmarkCircle : timeOutline} aria-hidden="true" />
      {state === 'paid' ? localized(context, 'payment_paid') : unpaid}
    </span>
  );
}

/** How the order is paid and, where the record says, whether it has been. */
export function PaymentBlock({ order, context }: { order: OrderDetails; context: AppLocalizations }): ReactElement {
  // Checked before the status, so a fixed type decides the card even for a delivered order. Types
  // other than cash are labelled electronic.
  if (order.paymentType !== PaymentType.notFixed) {
    return (
      <div className="details-card">
        <div className="details-line">
          <img src="assets/img/charge/money.png" alt="" />
          <span className="details-strong">{localized(context, 'payment_method')}</span>
        </div>
        <hr />
        <div className="details-line">
          <img src="assets/img/order_details/money (1).png" alt="" />
          <span className="details-grow">{order.paymentType === PaymentType.cash ? localized(context, 'cash_on_delivery') : localized(context, 'electronic_payment')}</span>
          <PaidChip order={order} context={context} />
        </div>
      </div>
    );
  }
  // Reached only with no fixed type. The check mark here follows from the delivered status alone;
  // the payment status is not read, and `paidState` would give undefined for this type.
  if (order.status === OrderStatus.delivered) {
    return (
      <div className="details-card">
        <div className="details-line">
          <img src="assets/img/order_details/money.png" alt="" />
          <span className="details-strong">{localized(context, 'payment_way')}</span>
        </div>
        <div className="details-line">
          <img src="assets/img/order_details/money (1).png" alt="" />
          <span className="details-grow">
            <span>{localized(context, 'cash_payment')}</span>
            <span className="details-light">{localized(context, 'cash_to_courier')}</span>
          </span>
          <IonIcon icon={checkmarkCircle} className="details-check" aria-hidden="true" />
        </div>
      </div>
    );
  }
  // The remaining statuses with no fixed type. The chevron is plain decoration, as no click
  // handler is attached to this card.
  return (
    <div className="details-card details-card-pending">
      <div className="details-line">
        <img src="assets/img/order_details/money.png" alt="" />
        <span className="details-grow">
          <span className="details-strong">{localized(context, 'payment_way')}</span>
          <span className="details-light">{localized(context, 'payment_set_with_invoice')}</span>
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </div>
    </div>
  );
}
