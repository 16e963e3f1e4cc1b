/*
 * Lists the order's price, delivery cost, VAT, discount and total as rows of a card. No sum is
 * made here: the total is the order's own field, so it need not equal the rows above it.
 */
import type { ReactElement } from 'react';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { JsonValue } from '../../../model/json_reader';
import type { OrderDetails } from '../../../model/order_details';
import { Money } from '../../../widget/money/money';
import { shippingCostText } from './order_details_rules';

/**
 * `total` changes only the row's styling, not its value.
 */
function PriceRow({ label, value, total = false }: { label: string; value: JsonValue | undefined; total?: boolean }): ReactElement {
  return (
    <div className={total ? 'price-row price-row-total' : 'price-row'}>
      <span>{label}</span>
      <Money value={value} />
    </div>
  );
}

/** The order's figures as the backend sends them. */
export function PriceBreakdown({ order, context }: { order: OrderDetails; context: AppLocalizations }): ReactElement {
  // Only the delivery cost goes through `shippingCostText`, so the text '5' appears as 0 there,
  // while a '5' in another row is passed on unchanged.
  return (
    <div className="details-card">
      <PriceRow label={localized(context, 'order_price')} value={order.price} />
      <PriceRow label={localized(context, 'delivary_price')} value={shippingCostText(order.shippingCost)} />
      <PriceRow label={localized(context, 'vat')} value={order.additionServiceCost} />
      <PriceRow label={localized(context, 'discount')} value={order.discount} />
      <PriceRow label={localized(context, 'total')} value={order.total} total />
    </div>
  );
}
