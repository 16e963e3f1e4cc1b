/*
 * Draws one order as a tappable card with its type picture, number, date, type and a status chip.
 * A tap on the card opens the order's details, but a tap on the chip stops there and opens
 * nothing. The card also watches the outbox lane of its order and shows a waiting line while an
 * entry is queued in it. The exported component is memoised, so callers should pass the same order
 * object while nothing in it has changed.
 */
import { memo, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { config } from '../../constant/config';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import type { Order } from '../../model/order';
import { shownDates } from '../../model/shown_dates';
import { orderLane } from '../../repository/outbox/courier_outbox';
import { Digits } from '../../widget/digits/digits';
import { useOutboxWaiting, WaitingToSend } from '../../widget/outbox_waiting/outbox_waiting';
import { openOrderDetails } from './order_details/open_order_details';
import { statusChip } from './order_status_view';

function TypePicture({ image }: { image: string | undefined }): ReactElement {
  // Once loading fails, this instance keeps the placeholder and does not ask for the picture
  // again.
  const [failed, setFailed] = useState(false);
  if (image === undefined || failed) {
    return (
      <div className="order-card-picture order-card-placeholder">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  // The image path is appended to the base address with no separator added; the fixed width and
  // height hold the space before the picture arrives.
  return <img className="order-card-picture" src={config.storageBaseUrl + image} alt="" width={64} height={64} decoding="async" onError={() => setFailed(true)} />;
}

/** One order of a list; the chip's default text depends on the list it is in. */
function OrderCardView({ order, newOrdersList }: { order: Order; newOrdersList: boolean }): ReactElement {
  const context = useLocalizations();
  const chip = statusChip(context, order.status, newOrdersList);
  // An order without an id looks at lane 0. Only the first entry of the lane is shown below,
  // however many wait.
  const waiting = useOutboxWaiting(orderLane(order.id ?? 0));
  const open = () => {
    // Without an id there is nothing to open, so the tap does nothing.
    if (order.id !== undefined) void openOrderDetails(order.id);
  };
  return (
    <div className="order-card" role="button" tabIndex={0} data-order-id={order.id} onClick={open}>
      <TypePicture image={order.typeImage} />
      <div className="order-card-lines">
        <div>
          <span className="order-card-label">{localized(context, 'order_number')}</span> {order.id !== undefined && <Digits>{order.id}</Digits>}
        </div>
        <div>
          <span className="order-card-label">{localized(context, 'order_history')}</span> <bdi className="order-card-date">{shownDates.listDate(order.createdAt, context.language)}</bdi>
        </div>
        <div>
          <span className="order-card-label">{localized(context, 'order_type')}</span> <bdi>{order.typeTitle}</bdi>
        </div>
        {waiting[0] !== undefined && <WaitingToSend tappedAt={waiting[0].tappedAt} />}
      </div>
      <span className="order-chip" style={{ background: chip.color }} onClick={(event) => event.stopPropagation()}>
        {chip.text}
        <span className="order-chip-check">
          <span className="order-chip-mark" style={{ backgroundColor: chip.checkColor }} />
        </span>
      </span>
    </div>
  );
}

/** A card draws again only when its order or list changes, not when another page is added. */
export const OrderCard = memo(OrderCardView);
