/*
 * Draws the screen of one order as a loading skeleton, a failure card with a retry button, or the
 * order with its actions, depending on the state of the load. The page component holds the load,
 * the invoice form and the follow-up state, above the switch between those views. The inner
 * component mounts only while an order is shown; it builds one scope object, hands it to the
 * action hooks and passes their handlers and busy flags down to the body.
 */
import type { ReactElement } from 'react';
import { chevronBack } from 'ionicons/icons';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { cloudMessaging } from '../../../platform/cloud_messaging';
import { useLocalizations } from '../../../provider/app_language';
import { ActionButton } from '../../../widget/dialog/action_button';
import { Digits } from '../../../widget/digits/digits';
import { noConnectionPicture } from '../../../widget/empty_state/empty_state';
import { Picture } from '../../../widget/picture/picture';
import { ReconnectingLine } from '../../../widget/reconnecting_line/reconnecting_line';
import { TitledPage } from '../../../widget/titled_page/titled_page';
import { useRestorableScreen } from '../../restore/open_screens';
import type { ActionScope } from './action_scope';
import { useMarkDelivered, useEditInvoice, useSaveChange, useStartDelivery } from './delivery_actions';
import { DetailsBody } from './details_body';
import { useMakeOffer, useWithdrawOffer } from './offer_actions';
import { DetailsSkeleton } from './details_skeleton';
import { useRateCustomer } from './rate_action';
import { useActionFollowUp, type ActionFollowUp } from './use_action_follow_up';
import { useInvoiceForm, type InvoiceForm } from './use_invoice_form';
import { useOrderLoad, type OrderLoad } from './use_order_load';
import { useOrderOutbox } from './use_order_outbox';
import './order_details.css';

/** The screen reloads on every push, so it tells when pushes cannot arrive. */
const pushChannel = [cloudMessaging.channel];

/**
 * `loaded`, `followUp` and `form` belong to the page, so their state survives when this component
 * unmounts because the load leaves the shown state.
 */
interface LoadedOrderProps {
  order: OrderDetails;
  orderId: number;
  context: AppLocalizations;
  loaded: OrderLoad;
  followUp: ActionFollowUp;
  form: InvoiceForm;
}

/** The loaded order with its actions, one hook each. */
function LoadedOrder({ order, orderId, context, loaded, followUp, form }: LoadedOrderProps): ReactElement {
  // Must come before the scope, which carries the outbox to the action hooks.
  const outbox = useOrderOutbox(orderId, context, loaded.fetchOrder, followUp);
  // Built again on each render, so the hooks work with the order and form of that render.
  const scope: ActionScope = { orderId, order, context, shown: loaded.shown, followUp, form, outbox };
  // These hooks run whatever the order's status is, because React needs the same hooks in the same
  // order on each render. A condition on status belongs inside a hook or in what is drawn.
  const makeOffer = useMakeOffer(scope);
  const withdraw = useWithdrawOffer(scope);
  const start = useStartDelivery(scope);
  const deliver = useMarkDelivered(scope);
  const rateCustomer = useRateCustomer(scope);
  const saveChange = useSaveChange(scope);
  const editInvoice = useEditInvoice(scope);
  // The first busy action in this order wins, so a running withdrawal hides a running start.
  // Making an offer, rating, saving a change and editing the invoice do not feed this value.
  const busy = withdraw.busy ? 'withdrawOffer' : start.busy ? 'startDelivery' : deliver.busy ? 'markDelivered' : undefined;
  // Starting and marking delivered carry the bill photo picked here, when there is one.
  const sendingBytes = followUp.sendingBytes ?? (start.busy || deliver.busy ? form.bill?.blob.size : undefined);
  return (
    <DetailsBody
      order={order}
      orderId={orderId}
      context={context}
      orderAddress={loaded.orderAddress}
      customerAddress={loaded.customerAddress}
      sentOffer={loaded.sentOffer}
      form={form}
      notice={followUp.notice}
      waitingSince={outbox.waitingSince}
      saveChange={saveChange}
      editInvoice={editInvoice}
      handlers={{
        makeOffer,
        withdrawOffer: withdraw.withdrawOffer,
        startDelivery: start.startDelivery,
        markDelivered: deliver.markDelivered,
        rateCustomer,
        busy,
        sendingBytes,
      }}
    />
  );
}

/** One order in full, where the courier works on it. */
export function OrderDetailsPage({ orderId }: { orderId: number }): ReactElement {
  const context = useLocalizations();
  useRestorableScreen({ kind: 'order', orderId });
  // The order of these hooks follows their inputs: the load needs `form.takeOrder`, and the
  // follow-up needs `fetchOrder` and `shown` from the load.
  const form = useInvoiceForm(orderId);
  const loaded = useOrderLoad(orderId, context, form.takeOrder);
  const followUp = useActionFollowUp(orderId, context, loaded.fetchOrder, loaded.shown);
  const { load } = loaded;
  // The title and the reconnecting line stay in each state; the checks below compare the same
  // field, so at most one view is drawn.
  return (
    <TitledPage
      title={
        <>
          {localized(context, 'order_details')} <Digits>{`#${orderId}`}</Digits>
        </>
      }
      backIcon={chevronBack}
      padded={false}
      className="order-details-page"
      below={<ReconnectingLine channels={pushChannel} />}
    >
      {load.state === 'loading' && <DetailsSkeleton />}
      {load.state === 'failed' && (
        <div className="details-centre details-failed" role="alert">
          <Picture src={noConnectionPicture} className="state-picture" />
          <p>{localized(context, 'order_not_loaded')}</p>
          <ActionButton onClick={loaded.retry}>{localized(context, 'retry')}</ActionButton>
        </div>
      )}
      {load.state === 'shown' && <LoadedOrder order={load.order} orderId={orderId} context={context} loaded={loaded} followUp={followUp} form={form} />}
    </TitledPage>
  );
}
