import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronBack, chevronDown, closeCircle, star, starHalf, starOutline } from 'ionicons/icons';
import { config } from '../../../constant/config';
import { localized } from '../../../constant/localized';
import { useLocalizations } from '../../../provider/app_language';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { asciiAmount } from '../../../model/digits';
import { OrderStatus } from '../../../model/order_status';
import type { OrderDetails } from '../../../model/order_details';
import { awaitsElectronicPayment, paymentMethodId, PaymentType } from '../../../model/payment';
import { navigatorKey } from '../../../navigator';
import { pickImage } from '../../../platform/image_picker';
import { type PickedImage } from '../../../model/picked_image';
import { callNumber, openUrl } from '../../../platform/opener';
import { showToast } from '../../../platform/toast';
import { debugLog } from '../../../base/debug_log';
import { Services } from '../../../repository/services';
import type { Outcome } from '../../../repository/reply';
import { courierOutbox, orderLane, type OutboxPayload } from '../../../repository/outbox/courier_outbox';
import { useOutboxWaiting, WaitingToSend } from '../../../widget/outbox_waiting/outbox_waiting';
import { ActionButton } from '../../../widget/dialog/action_button';
import { handleDialog } from '../../../widget/dialog/offer_dialog';
import { ProgressDialog } from '../../../widget/dialog/progress_dialog';
import { addratehandleDialog } from '../../../widget/dialog/rate_dialog';
import { StarRating } from '../../../widget/dialog/star_rating';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import { TitledPage } from '../../../widget/titled_page/titled_page';
import { openChatRoom } from '../../chat_room/open_chat_room';
import { useRestorableScreen } from '../../restore/open_screens';
import { clearInvoiceDraft, readInvoiceDraft, readOfferDraft, saveInvoicePrice, saveOfferDraft, saveOrderInvoice } from '../../restore/drafts';
import { onRestoredInvoice, pickOrderInvoice } from '../../restore/restored_picks';
import { ReconnectingLine } from '../../../widget/reconnecting_line/reconnecting_line';
import { cloudMessaging } from '../../../platform/cloud_messaging';
import { getColor, progressStepLabels } from '../order_status_view';
import { LocationCard } from './location_card';
import { replaceWithOrderDetails } from './open_order_details';
import { onOrderDetailsReload } from './order_details_reload';
import {
  actionTookEffect,
  deliveryStartGap,
  customerPicture,
  customerStars,
  detailBlocks,
  initialPriceField,
  shippingCostText,
  valueText,
  visibleAction,
  type OrderAction,
} from './order_details_rules';
import { orderProgress } from './order_progress';
import './order_details.css';

/** The screen reloads on every push, so it tells when pushes cannot arrive. */
const pushChannel = [cloudMessaging.channel];

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; order: OrderDetails };

function PaymentBlock({ order, context }: { order: OrderDetails; context: AppLocalizations }): ReactElement {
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
          <span>{order.paymentType === PaymentType.cash ? localized(context, 'cash_on_delivery') : localized(context, 'electronic_payment')}</span>
        </div>
      </div>
    );
  }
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
          <IonIcon icon={checkmarkCircle} className="details-check" />
        </div>
      </div>
    );
  }
  return (
    <div className="details-card details-card-pending">
      <div className="details-line">
        <img src="assets/img/order_details/money.png" alt="" />
        <span className="details-grow">
          <span className="details-strong">{localized(context, 'payment_way')}</span>
          <span className="details-light">{localized(context, 'payment_set_with_invoice')}</span>
        </span>
        <IonIcon icon={chevronDown} />
      </div>
    </div>
  );
}

function PriceRow({ label, value, coin, total = false }: { label: string; value: string; coin: string; total?: boolean }): ReactElement {
  return (
    <div className={total ? 'price-row price-row-total' : 'price-row'}>
      <span>{label}</span>
      <span>
        <bdi>{value}</bdi> {coin}
      </span>
    </div>
  );
}

/** One order in full, where the courier works on it. */
export function OrderDetailsPage({ orderId }: { orderId: number }): ReactElement {
  const context = useLocalizations();
  useRestorableScreen({ kind: 'order', orderId });
  const shown = useRef(true);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [orderAddress, setOrderAddress] = useState('');
  const [customerAddress, setCustomerAddress] = useState('');
  const [bill, setBill] = useState<PickedImage | undefined>(undefined);
  const [priceField, setPriceField] = useState('');
  const priceEdited = useRef(false);
  const draftRead = useRef(false);
  const offerPrice = useRef<TextHolder>({ current: '' }).current;
  const rateComment = useRef<TextHolder>({ current: '' }).current;
  const rating = useRef(1);
  const [busy, setBusy] = useState(false);
  const [delivering, setDelivering] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Loads the order in place; the loaded record, or undefined when it could not be had. */
  const fetchOrder = useCallback(async (): Promise<OrderDetails | undefined> => {
    const outcome = await Services.getOrderById(orderId, context);
    if (!shown.current) return undefined;
    if (outcome.kind !== 'done') {
      setLoad((current) => (current.state === 'shown' ? current : { state: 'failed' }));
      return undefined;
    }
    const order = outcome.data;
    setLoad({ state: 'shown', order });
    // What the courier typed stays when the order is loaded again in place.
    if (!priceEdited.current) setPriceField(initialPriceField(order.price));
    if (order.status === OrderStatus.accepted && !draftRead.current) {
      draftRead.current = true;
      void restoreInvoiceDraft();
    }
    void showAddresses(order);
    return order;
    // The context only carries texts; a language change must not reload the order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);

  /** The goods price and invoice as left before a reload or a restart; typing or picking meanwhile wins. */
  const restoreInvoiceDraft = async (): Promise<void> => {
    const { price, invoice } = await readInvoiceDraft(orderId);
    if (!shown.current) return;
    if (price !== undefined && !priceEdited.current) {
      priceEdited.current = true;
      setPriceField(price);
    }
    if (invoice) setBill((current) => current ?? invoice);
  };

  const showAddresses = async (order: OrderDetails): Promise<void> => {
    if (order.destinationLat === undefined && order.sourceLat === undefined) return;
    try {
      const destination = await Services.getAddress(order.destinationLat, order.destinationLng);
      const source = await Services.getAddress(order.sourceLat, order.sourceLng);
      if (!shown.current) return;
      setCustomerAddress(source);
      setOrderAddress(order.place ?? destination);
    } catch (error) {
      debugLog('get Address Exception:- ', error);
    }
  };

  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  useEffect(() => onOrderDetailsReload(orderId, () => void fetchOrder()), [orderId, fetchOrder]);

  useEffect(() => onRestoredInvoice(orderId, setBill), [orderId]);

  const retry = () => {
    setLoad({ state: 'loading' });
    void fetchOrder();
  };

  const title = `${localized(context, 'order_details')} #${orderId}`;

  /**
   * After an action whose reply was lost, the order as the server holds it; when the action went
   * through after all, the screen says so.
   */
  const showWhatTheServerHolds = async (action: OrderAction | undefined): Promise<void> => {
    const order = await fetchOrder();
    if (order === undefined || action === undefined || !actionTookEffect(action, order)) return;
    if (action === 'startDelivery') void clearInvoiceDraft(orderId);
    if (shown.current) setNotice(localized(context, 'action_took_effect'));
  };

  /** A status change the platform took shows the order afresh; a refused one leaves the screen as it is. */
  const changeStatus = async (action: OrderAction | undefined, ...args: Parameters<typeof Services.changeOrderStatus>): Promise<Outcome> => {
    setNotice(undefined);
    const outcome = await Services.changeOrderStatus(...args);
    if (outcome.kind === 'done') replaceWithOrderDetails(args[2]);
    else if (outcome.kind === 'noReply') await showWhatTheServerHolds(action);
    return outcome;
  };

  const waiting = useOutboxWaiting(orderLane(orderId));

  /** The offer dialog; while open, its price is kept on the device so that it is back after a restart. */
  function makeOffer(): void {
    if (load.state !== 'shown') return;
    const order = load.order;
    void saveOfferDraft(orderId, offerPrice.current);
    void handleDialog(
      offerPrice,
      () => {
        if (offerPrice.current === '') {
          void showToast(localized(context, 'delivery_price_required'));
          return;
        }
        navigatorKey.pop();
        setNotice(undefined);
        // Not dismissible: the reply closes the topmost route, which must be this dialog.
        void navigatorKey.showDialog(<ProgressDialog />, { dismissible: false });
        void Services.submitOffer(context, order.sourceLat, order.sourceLng, order.id ?? orderId, offerPrice.current).then((outcome) => {
          navigatorKey.pop();
          if (outcome.kind === 'done') replaceWithOrderDetails(outcome.data);
          else if (outcome.kind === 'noReply') void showWhatTheServerHolds('makeOffer');
          // Refused: the dialog comes back with the price as typed, to correct or send again.
          else if (outcome.kind === 'refused' && shown.current) makeOffer();
        });
      },
      (price) => void saveOfferDraft(orderId, price),
    ).then(() => void saveOfferDraft(orderId, undefined));
  }

  // An offer dialog that was open when the app died opens again, with its price.
  const [reopenOffer, setReopenOffer] = useState(false);
  useEffect(() => {
    if (!reopenOffer || load.state !== 'shown') return;
    setReopenOffer(false);
    if (visibleAction(load.order) === 'makeOffer') makeOffer();
    // makeOffer reads the shown order; the effect runs once the draft is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reopenOffer, load]);
  useEffect(() => {
    void readOfferDraft(orderId).then((price) => {
      if (price === undefined || !shown.current) return;
      offerPrice.current = price;
      setReopenOffer(true);
    });
  }, [orderId, offerPrice]);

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

  /**
   * Start, delivered and the rating go through the outbox: kept before they are sent, and sent again
   * when the network returns. After no reply the order is read back: when the action already took
   * effect, it is not sent again.
   */
  const queueAction = async (action: OrderAction, payload: OutboxPayload, doneText: string): Promise<'done' | 'refused' | 'queued'> => {
    setNotice(undefined);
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
        if (shown.current) setNotice(localized(context, 'action_took_effect'));
      } else {
        void showToast(localized(context, 'order_action_waiting'));
      }
    }
    return result.kind;
  };

  return (
    <TitledPage title={title} backIcon={chevronBack} padded={false} className="order-details-page" below={<ReconnectingLine channels={pushChannel} />}>
      {load.state === 'loading' && (
        <div className="details-centre">
          <IonSpinner name="crescent" />
        </div>
      )}
      {load.state === 'failed' && (
        <div className="details-centre details-failed" role="alert">
          <p>{localized(context, 'order_not_loaded')}</p>
          <ActionButton onClick={retry}>{localized(context, 'retry')}</ActionButton>
        </div>
      )}
      {load.state === 'shown' && (
        <DetailsBody
          waitingSince={waiting[0]?.tappedAt}
          notice={notice}
          order={load.order}
          orderId={orderId}
          context={context}
          orderAddress={orderAddress}
          customerAddress={customerAddress}
          bill={bill}
          setBill={(picked) => {
            setBill(picked);
            void saveOrderInvoice(orderId, picked);
          }}
          priceField={priceField}
          setPriceField={(text) => {
            priceEdited.current = true;
            setPriceField(text);
            // Only the form that starts the delivery is a draft; later edits are saved with their button.
            if (load.order.status === OrderStatus.accepted) void saveInvoicePrice(orderId, text);
          }}
          expanded={expanded}
          setExpanded={setExpanded}
          busy={busy}
          delivering={delivering}
          actions={{
            makeOffer,
            withdrawOffer: async () => {
              setBusy(true);
              setNotice(undefined);
              const outcome = await Services.cancelOffer(context, load.order.id ?? orderId);
              if (outcome.kind === 'done') {
                // Leaves the details for fresh order tabs.
                navigatorKey.pop();
                void navigatorKey.pushReplacementNamed('/OrdersTabage');
                return;
              }
              if (outcome.kind === 'noReply') await showWhatTheServerHolds('withdrawOffer');
              if (shown.current) setBusy(false);
            },
            startDelivery: async () => {
              const gap = deliveryStartGap(priceField, bill !== undefined);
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
              const change = { orderId: load.order.id ?? orderId, price: priceField, status: OrderStatus.onTheWay, image: bill && { blob: bill.blob, name: bill.name } };
              const outcome = await queueAction('startDelivery', { kind: 'statusChange', change }, localized(context, 'sent'));
              if (outcome !== 'done' && shown.current) setBusy(false);
            },
            saveChange: () => {
              void changeStatus(undefined, context, bill, load.order.id ?? orderId, priceField, load.order.status ?? OrderStatus.onTheWay);
            },
            editInvoice: async () => {
              const picked = await pickImage();
              if (picked === undefined) return;
              void changeStatus(undefined, context, picked, load.order.id ?? orderId, priceField, load.order.status ?? OrderStatus.notSet);
            },
            markDelivered: async () => {
              const order = load.order;
              if (awaitsElectronicPayment(order.paymentType, order.paymentStatus)) {
                void showToast(localized(context, 'customer_not_paid'));
                return;
              }
              setDelivering(true);
              const change = {
                orderId: order.id ?? orderId,
                price: order.price ?? '0',
                status: OrderStatus.delivered,
                image: bill && { blob: bill.blob, name: bill.name },
                paymentMethodId: paymentMethodId(order.paymentType),
                executionTime: Date.now(),
              };
              const outcome = await queueAction('markDelivered', { kind: 'statusChange', change }, localized(context, 'sent'));
              if (outcome !== 'done' && shown.current) setDelivering(false);
            },
            rateCustomer: () => {
              rating.current = 1;
              void addratehandleDialog(
                rateComment,
                () => {
                  navigatorKey.pop();
                  setNotice(undefined);
                  const customerRating = { comment: rateComment.current, rating: rating.current, orderId, customerId: load.order.userData.id };
                  void queueAction('rateCustomer', { kind: 'rating', rating: customerRating }, localized(context, 'rated_successfully'));
                },
                <StarRating onChange={(stars) => (rating.current = stars)} />,
              );
            },
          }}
        />
      )}
    </TitledPage>
  );
}

interface Actions {
  makeOffer: () => void;
  withdrawOffer: () => Promise<void>;
  startDelivery: () => Promise<void>;
  saveChange: () => void;
  editInvoice: () => Promise<void>;
  markDelivered: () => Promise<void>;
  rateCustomer: () => void;
}

interface DetailsBodyProps {
  order: OrderDetails;
  orderId: number;
  context: AppLocalizations;
  orderAddress: string;
  customerAddress: string;
  bill: PickedImage | undefined;
  setBill: (bill: PickedImage) => void;
  priceField: string;
  setPriceField: (text: string) => void;
  expanded: boolean;
  setExpanded: (open: boolean) => void;
  busy: boolean;
  delivering: boolean;
  actions: Actions;
  /** Said beside the actions, where the courier tapped: what the server held after a lost reply. */
  notice: string | undefined;
  /** When the courier tapped the action that waits in the outbox; while one waits, no other action is offered. */
  waitingSince: number | undefined;
}

function DetailsBody(props: DetailsBodyProps): ReactElement {
  const { order, context, actions } = props;
  const status = order.status ?? OrderStatus.notSet;
  const blocks = detailBlocks(status);
  const action = visibleAction(order);
  const coin = localized(context, 'coin');
  const customer = order.userData;
  const picture = customerPicture(customer.image, config.storageBaseUrl);
  const comment = order.comment === undefined ? localized(context, 'no_comment') : valueText(order.comment);
  const pickBill = async () => {
    try {
      const picked = await pickOrderInvoice(props.orderId);
      if (picked !== undefined) props.setBill(picked);
    } catch (error) {
      debugLog('pick invoice Exception:- ', error);
    }
  };
  const spinner = (
    <div className="details-centre-small">
      <IonSpinner name="crescent" />
    </div>
  );

  return (
    <div className="details-body" data-status={status}>
      {blocks.cancelledBar ? (
        <div className="cancelled-bar">
          <IonIcon icon={closeCircle} />
          <span>{localized(context, 'order_cancelled')}</span>
        </div>
      ) : (
        orderProgress(progressStepLabels(context), status, getColor)
      )}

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
        <button type="button" className="details-expand" aria-expanded={props.expanded} onClick={() => props.setExpanded(!props.expanded)}>
          <span className="details-grow">
            <span>{localized(context, 'order_count')}</span>
            <span className="details-light">{order.items.length}</span>
          </span>
          <IonIcon icon={chevronDown} className={props.expanded ? 'details-chevron details-chevron-open' : 'details-chevron'} />
        </button>
        {props.expanded &&
          order.items.map((item, index) => (
            <div key={item.id ?? index} className="item-row">
              <span className="item-quantity">{item.quantity ?? ''}</span>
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

      {blocks.payment && <PaymentBlock order={order} context={context} />}

      {blocks.goodsPrice && (
        <div className="details-card">
          <div className="details-line">
            <img src="assets/img/charge/money.png" alt="" />
            <span className="details-strong">{localized(context, 'goods_price')}</span>
          </div>
          <input
            className="details-field"
            type="text"
            inputMode="decimal"
            name="goods_price"
            placeholder={localized(context, 'goods_price')}
            value={props.priceField}
            onChange={(event) => props.setPriceField(asciiAmount(event.target.value))}
          />
          {blocks.saveChange && <ActionButton onClick={actions.saveChange}>{localized(context, 'save_change')}</ActionButton>}
        </div>
      )}

      {blocks.invoice && (
        <div className="details-card">
          <div className="details-line">
            <img src="assets/img/order_details/invoice.png" alt="" />
            <span className="details-strong details-grow">{localized(context, 'purchase_invoice')}</span>
            {blocks.editInvoice && (
              <button type="button" className="details-link" onClick={() => void actions.editInvoice()}>
                {localized(context, 'edit_invoice')}
              </button>
            )}
          </div>
          {blocks.pickBill ? (
            <>
              <p className="details-caption">{localized(context, 'take_a_photo_of_the_purchase_invoice')}</p>
              <button type="button" className="invoice-photo" aria-label={localized(context, 'take_a_photo_of_the_purchase_invoice')} onClick={() => void pickBill()}>
                <img src={props.bill?.path ?? 'assets/img/camera.png'} alt="" className={props.bill ? 'invoice-photo-picked' : 'invoice-photo-camera'} />
              </button>
            </>
          ) : (
            <>
              <p className="details-caption">{localized(context, 'invoice_photo')}</p>
              {order.invoice === undefined ? (
                <span className="invoice-photo invoice-photo-empty" />
              ) : (
                <button type="button" className="invoice-photo" onClick={() => openUrl(order.invoice ?? '')}>
                  <img src={order.invoice} alt="" className="invoice-photo-picked" />
                </button>
              )}
            </>
          )}
        </div>
      )}

      {blocks.breakdown && (
        <div className="details-card">
          <PriceRow label={localized(context, 'order_price')} value={order.price ?? '0'} coin={coin} />
          <PriceRow label={localized(context, 'delivary_price')} value={shippingCostText(order.shippingCost)} coin={coin} />
          <PriceRow label={localized(context, 'vat')} value={order.additionServiceCost ?? '0'} coin={coin} />
          <PriceRow label={localized(context, 'discount')} value={valueText(order.discount)} coin={coin} />
          <PriceRow label={localized(context, 'total')} value={valueText(order.total)} coin={coin} total />
        </div>
      )}

      {blocks.customer && (
        <div className="details-card customer-card">
          <div className="details-line">
            <img src="assets/img/order_details/user(1).png" alt="" />
            <span className="details-strong">{localized(context, 'data_of_customer')}</span>
          </div>
          <div className="details-line">
            {picture === undefined ? <span className="customer-picture customer-picture-empty" /> : <img className="customer-picture" src={picture} alt="" />}
            <span className="details-grow">
              <span className="details-strong">{customer.name ?? ''}</span>
              {customer.rate !== undefined && (
                <span className="customer-stars" role="img" aria-label={`${customer.rate} / 5`}>
                  {customerStars(customer.rate).map((fill, index) => (
                    <IonIcon key={index} icon={fill === 'full' ? star : fill === 'half' ? starHalf : starOutline} flipRtl={fill === 'half'} data-star={fill} />
                  ))}
                  <span>({customer.rateCount ?? 0})</span>
                </span>
              )}
            </span>
            <button
              type="button"
              className="round-button"
              aria-label="call"
              onClick={() => {
                if (customer.phone) callNumber(customer.phone);
                else debugLog('Could not launch ', customer.phone ?? '');
              }}
            >
              <img src="assets/img/order_details/telephone.png" alt="" />
            </button>
            <button
              type="button"
              className="round-button"
              aria-label="chat"
              onClick={() => void openChatRoom(customer.name ?? '', order.id ?? props.orderId, customer.id ?? 0)}
            >
              <img src="assets/img/order_details/chat.png" alt="" />
            </button>
          </div>
        </div>
      )}

      <div className="details-actions">
        {props.notice !== undefined && (
          <p className="details-notice" role="status">
            {props.notice}
          </p>
        )}
        {/* While its first try runs the action shows its spinner; only then does it wait. */}
        {props.waitingSince !== undefined && !props.busy && !props.delivering && <WaitingToSend tappedAt={props.waitingSince} />}
        {(props.waitingSince === undefined || props.busy || props.delivering) && action === 'startDelivery' && (props.busy ? spinner : <ActionButton onClick={() => void actions.startDelivery()}>{localized(context, 'start_delivery')}</ActionButton>)}
        {(props.waitingSince === undefined || props.busy || props.delivering) && action === 'markDelivered' && (props.delivering ? spinner : <ActionButton onClick={() => void actions.markDelivered()}>{localized(context, 'mark_delivered')}</ActionButton>)}
        {props.waitingSince === undefined && action === 'rateCustomer' && (
          <ActionButton look="orange" onClick={actions.rateCustomer}>
            {localized(context, 'rate_customer')}
          </ActionButton>
        )}
        {props.waitingSince === undefined && action === 'withdrawOffer' && (props.busy ? spinner : (
          <ActionButton look="red" onClick={() => void actions.withdrawOffer()}>
            {localized(context, 'withdraw_offer')}
          </ActionButton>
        ))}
        {props.waitingSince === undefined && action === 'makeOffer' && (props.busy ? spinner : <ActionButton onClick={actions.makeOffer}>{localized(context, 'make_offer')}</ActionButton>)}
      </div>
    </div>
  );
}
