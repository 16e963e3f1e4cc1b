/*
 * Tells the courier what comes next for the order, with an icon, a sentence and, in some steps,
 * his own offer. The rule function nextStep reduces the order to one named step, and that name
 * selects the table entry as well as the offer line. The offer line has two forms that exclude
 * each other: waiting for an answer, or accepted.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { bagHandleOutline, bicycleOutline, checkmarkDoneOutline, closeCircleOutline, hourglassOutline, pricetagOutline, starOutline, walletOutline } from 'ionicons/icons';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { Money } from '../../../widget/money/money';
import { nextStep, type NextStep } from './order_details_rules';

/**
 * Typed as a Record over NextStep, so a step added to the rules will not compile until it has an
 * icon and text here. The texts are functions because the language is known only when the card is
 * drawn.
 */
const steps: Record<NextStep, { icon: string; text: (context: AppLocalizations) => string }> = {
  offer: { icon: pricetagOutline, text: (context) => localized(context, 'next_step_offer') },
  awaitAnswer: { icon: hourglassOutline, text: (context) => localized(context, 'next_step_await_answer') },
  buy: { icon: bagHandleOutline, text: (context) => localized(context, 'next_step_buy') },
  awaitPayment: { icon: walletOutline, text: (context) => localized(context, 'next_step_await_payment') },
  deliver: { icon: bicycleOutline, text: (context) => localized(context, 'next_step_deliver') },
  rate: { icon: starOutline, text: (context) => localized(context, 'next_step_rate') },
  done: { icon: checkmarkDoneOutline, text: (context) => localized(context, 'next_step_done') },
  cancelled: { icon: closeCircleOutline, text: (context) => localized(context, 'next_step_cancelled') },
  closed: { icon: closeCircleOutline, text: (context) => localized(context, 'next_step_closed') },
};

/**
 * What the courier does next, at the top of the screen, with his own offer: the price he sent while
 * the customer decides (when sent from this phone), the backend's delivery price once accepted.
 */
export function NextStepCard({ order, sentOffer, context }: { order: OrderDetails; sentOffer: string | undefined; context: AppLocalizations }): ReactElement {
  // Worked out from the order on each render and not stored, so a reloaded order moves the card on
  // by itself.
  const step = nextStep(order);
  // The steps that follow an accepted offer. The offer, awaitAnswer, cancelled and closed steps
  // are left out, so an order that was called off shows no accepted price.
  const accepted = step === 'buy' || step === 'awaitPayment' || step === 'deliver' || step === 'rate' || step === 'done';
  // While the answer is awaited the price comes from sentOffer, and undefined gives the
  // offer_standing text instead of an amount. Once accepted, the price is the order's
  // shippingCost, shown only if isOffered is exactly 1; a step of 'buy' with isOffered undefined
  // shows just the sentence.
  return (
    <section className="next-step" data-step={step} aria-label={localized(context, 'next_step')}>
      <IonIcon icon={steps[step].icon} className="next-step-icon" aria-hidden="true" />
      <div className="next-step-text">
        <p className="next-step-what">{steps[step].text(context)}</p>
        {step === 'awaitAnswer' && (
          <p className="next-step-offer" data-testid="own-offer">
            {localized(context, 'your_offer')}: {sentOffer === undefined ? localized(context, 'offer_standing') : <Money value={sentOffer} />}
            <span className="offer-state offer-state-waiting">{localized(context, 'offer_waiting')}</span>
          </p>
        )}
        {accepted && order.isOffered === 1 && (
          <p className="next-step-offer" data-testid="own-offer">
            {localized(context, 'your_offer')}: <Money value={order.shippingCost} />
            <span className="offer-state offer-state-accepted">{localized(context, 'accepted')}</span>
          </p>
        )}
      </div>
    </section>
  );
}
