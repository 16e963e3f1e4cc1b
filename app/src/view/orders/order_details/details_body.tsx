/*
 * Lays out a loaded order from the progress line down to the action area. The status is turned
 * once into a set of block flags, and those flags decide which optional cards appear, while the
 * next step, the two locations and the goods are drawn for every status. It keeps almost no state
 * itself: the price and bill live in the form passed in, and taps go out through the handlers.
 * Only the goods list remembers something, namely whether it is open.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, closeCircle } from 'ionicons/icons';
import { config } from '../../../constant/config';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { asciiAmount } from '../../../model/digits';
import type { OrderDetails } from '../../../model/order_details';
import { OrderStatus } from '../../../model/order_status';
import { ActionButton } from '../../../widget/dialog/action_button';
import { Digits } from '../../../widget/digits/digits';
import { HintedField } from '../../../widget/field_hint/field_hint';
import { getColor, progressStepLabels } from '../order_status_view';
import { CustomerBlock } from './customer_block';
import { InvoiceBlock } from './invoice_block';
import { LocationCard } from './location_card';
import { NextStepCard } from './next_step_card';
import { OrderActionsArea, type ActionHandlers } from './order_actions_area';
import { detailBlocks, progressStep, valueText, visibleAction } from './order_details_rules';
import { orderProgress } from './order_progress';
import { PaymentBlock } from './payment_block';
import { PriceBreakdown } from './price_breakdown';
import type { InvoiceForm } from './use_invoice_form';

/**
 * Everything is handed down by the screen, so this body neither loads nor sends anything itself.
 */
export interface DetailsBodyProps {
  order: OrderDetails;
  orderId: number;
  context: AppLocalizations;
  /**
   * The two addresses arrive as ready text, apart from the order, whose coordinates are used for
   * the map and navigation.
   */
  orderAddress: string;
  customerAddress: string;
  /**
   * The price sent as an offer, or undefined when none is known; the next step card then shows a
   * general text in its place.
   */
  sentOffer: string | undefined;
  /**
   * Shared by the price field here and the invoice block, and read by the actions, so a typed
   * price or picked bill is seen by all of them.
   */
  form: InvoiceForm;
  handlers: ActionHandlers;
  saveChange: () => void;
  editInvoice: () => Promise<void>;
  /**
   * Passed with waitingSince straight to the action area; neither one changes which blocks are
   * shown.
   */
  notice: string | undefined;
  waitingSince: number | undefined;
}

/**
 * The type, the item count and the customer's comment are in view from the start; the item rows
 * are created only while the list is open. An item without an id uses its position as key, and a
 * missing quantity or picture leaves an empty element in its place so that the columns keep their
 * order.
 */
function GoodsBlock({ order, context }: { order: OrderDetails; context: AppLocalizations }): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // Only an undefined comment gives the "no comment" text. An empty string is a value here and
  // goes through valueText like any other.
  const comment = order.comment === undefined ? localized(context, 'no_comment') : valueText(order.comment);
  return (
    <>
      <div className="details-line">
        <img src="assets/img/order_details/checklist.png" alt="" />
        <span className="details-grow">{localized(context, 'order_type')}</span>
        <span>{order.typeName ?? ''}</span>
      </div>
      <div className="details-card">
        <div className="details-line">
          <img src="assets/img/order_details/packing.png" alt="" />
          <span className="details-strong">{localized(context, 'orders')}</span>
        </div>
        <button type="button" className="details-expand" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          <span className="details-grow">
            <span>{localized(context, 'order_count')}</span>
            <span className="details-light">
              <Digits>{order.items.length}</Digits>
            </span>
          </span>
          <IonIcon icon={chevronDown} className={expanded ? 'details-chevron details-chevron-open' : 'details-chevron'} aria-hidden="true" />
        </button>
        {expanded &&
          order.items.map((item, index) => (
            <div key={item.id ?? index} className="item-row">
              <span className="item-quantity">{item.quantity !== undefined && <Digits>{item.quantity}</Digits>}</span>
              <span className="details-grow">{item.title ?? ''}</span>
              {item.image === undefined ? <span className="item-picture item-picture-empty" /> : <img className="item-picture" src={config.storageBaseUrl + item.image} alt="" />}
            </div>
          ))}
        <div className="details-line">
          <img src="assets/img/order_details/write.png" alt="" />
          <span className="details-strong">{localized(context, 'comment_and_notes')}</span>
        </div>
        <p className="details-comment">{comment}</p>
      </div>
    </>
  );
}

/** The loaded order, top to bottom, with its one action at the foot. */
export function DetailsBody(props: DetailsBodyProps): ReactElement {
  const { order, context, form } = props;
  // A missing status becomes notSet for the block flags and the data attribute. The next step
  // card, progressStep and visibleAction receive the order itself, so they meet the undefined
  // status and must handle it on their own.
  const status = order.status ?? OrderStatus.notSet;
  // The one place where status decides the optional cards; a card that should appear in another
  // status is changed in detailBlocks rather than in the markup below.
  const blocks = detailBlocks(status);
  // The cancelled bar takes the place of the progress line, so the two are never seen together.
  // The order's location card reads the destination coordinates and the customer's card the source
  // ones. Typed prices pass through asciiAmount before the form gets them, along with the order's
  // raw status, which can be undefined. The save button sits inside the goods price card, so its
  // flag has no effect unless goodsPrice is set as well.
  return (
    <div className="details-body" data-status={status}>
      {blocks.cancelledBar ? (
        <div className="cancelled-bar">
          <IonIcon icon={closeCircle} aria-hidden="true" />
          <span>{localized(context, 'order_cancelled')}</span>
        </div>
      ) : (
        orderProgress(progressStepLabels(context), progressStep(order), getColor)
      )}

      <NextStepCard order={order} sentOffer={props.sentOffer} context={context} />

      <LocationCard
        title={localized(context, 'order_location')}
        address={props.orderAddress}
        lat={order.destinationLat}
        lng={order.destinationLng}
        navigateLabel={localized(context, 'open_in_maps')}
        unavailableText={localized(context, 'location_unavailable')}
      />
      <LocationCard
        title={localized(context, 'customer_location')}
        address={props.customerAddress}
        lat={order.sourceLat}
        lng={order.sourceLng}
        navigateLabel={localized(context, 'open_in_maps')}
        unavailableText={localized(context, 'location_unavailable')}
      />

      <GoodsBlock order={order} context={context} />

      {blocks.payment && <PaymentBlock order={order} context={context} />}

      {blocks.goodsPrice && (
        <div className="details-card">
          <div className="details-line">
            <img src="assets/img/charge/money.png" alt="" />
            <span className="details-strong">{localized(context, 'goods_price')}</span>
          </div>
          <HintedField className="details-hinted" hint={localized(context, 'goods_price')} empty={form.priceField === ''}>
            <input
              className="details-field"
              type="text"
              inputMode="decimal"
              name="goods_price"
              aria-label={localized(context, 'goods_price')}
              value={form.priceField}
              onChange={(event) => form.typePrice(asciiAmount(event.target.value), order.status)}
            />
          </HintedField>
          {blocks.saveChange && (
            <ActionButton look="secondary" onClick={props.saveChange}>
              {localized(context, 'save_change')}
            </ActionButton>
          )}
        </div>
      )}

      {blocks.invoice && <InvoiceBlock order={order} orderId={props.orderId} context={context} blocks={blocks} form={form} editInvoice={props.editInvoice} />}

      {blocks.breakdown && <PriceBreakdown order={order} context={context} />}

      {blocks.customer && <CustomerBlock order={order} orderId={props.orderId} context={context} />}

      <OrderActionsArea action={visibleAction(order)} handlers={props.handlers} notice={props.notice} waitingSince={props.waitingSince} context={context} />
    </div>
  );
}
