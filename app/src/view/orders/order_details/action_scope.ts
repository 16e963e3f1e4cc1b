/*
 * Bundles the order, the screen's state holders and its outbox into one object, from which each
 * action hook takes just the parts it needs.
 */
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import type { ActionFollowUp } from './use_action_follow_up';
import type { InvoiceForm } from './use_invoice_form';
import type { OrderOutbox } from './use_order_outbox';

/** What every action of the details screen works with. */
export interface ActionScope {
  orderId: number;
  order: OrderDetails;
  context: AppLocalizations;
  /**
   * Asked after an await, before state is set on a screen that may be gone.
   */
  shown: () => boolean;
  followUp: ActionFollowUp;
  form: InvoiceForm;
  outbox: OrderOutbox;
}
