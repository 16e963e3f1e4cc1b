import { useEffect, useRef, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { localized } from '../../constant/localized';
import { navigatorKey } from '../../navigator';
import { useLocalizations } from '../../provider/app_language';
import type { TextHolder } from '../../widget/dialog/text_holder';
import { askAndSendOffer } from '../orders/order_details/offer_flow';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { NewOrderCard } from './new_order_card';
import { useNewOrderFacts } from './new_order_facts';
import './push_dialog.css';

/** Under the push's words, the order it names, with an offer to be made from here. */
function OrderPart({ orderId }: { orderId: number }): ReactElement {
  const context = useLocalizations();
  const load = useNewOrderFacts(orderId, context);
  const offerPrice = useRef<TextHolder>({ current: '' }).current;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const offer = () => {
    if (load.state !== 'open') return;
    askAndSendOffer({
      order: load.facts.order,
      orderId,
      context,
      offerPrice,
      shown: () => shown.current,
      afterReply: (outcome, sentFor) => {
        if (outcome.kind !== 'done' && outcome.kind !== 'noReply') return;
        // The offered order's page says whether it stands.
        navigatorKey.pop();
        void openOrderDetails(outcome.kind === 'done' ? outcome.data : sentFor);
      },
    });
  };
  return (
    <>
      <NewOrderCard load={load} context={context} />
      {load.state === 'open' && (
        <IonButton expand="block" className="push-dialog-offer" onClick={offer}>
          {localized(context, 'offer_a_price')}
        </IonButton>
      )}
    </>
  );
}

/**
 * The dialog a push about an order raises: its title, its body, the order itself, and the buttons
 * that offer a price, open the order, or leave it for now.
 */
export function PushDialog({ title, body, orderId, onDone }: { title: string; body: string; orderId?: number; onDone: () => void }): ReactElement {
  const context = useLocalizations();
  return (
    <div className="push-dialog">
      <h2 className="push-dialog-title">{title}</h2>
      <p className="push-dialog-body">{body}</p>
      {orderId !== undefined && <OrderPart orderId={orderId} />}
      <IonButton expand="block" fill={orderId === undefined ? 'solid' : 'outline'} className="push-dialog-done" onClick={onDone}>
        {localized(context, 'done')}
      </IonButton>
      {orderId !== undefined && (
        <IonButton expand="block" fill="clear" className="push-dialog-not-now" onClick={() => navigatorKey.pop()}>
          {localized(context, 'not_now')}
        </IonButton>
      )}
    </div>
  );
}
