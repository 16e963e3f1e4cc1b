import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cardOutline, cubeOutline, flagOutline, storefrontOutline } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { distanceDigits } from '../../model/distance_text';
import { PaymentType } from '../../model/payment';
import { Digits } from '../../widget/digits/digits';
import { SkeletonCard } from '../../widget/skeleton/skeleton_card';
import { SkeletonGroup } from '../../widget/skeleton/skeleton_group';
import type { NewOrderFacts, NewOrderLoad } from './new_order_facts';

function Distance({ metres, context }: { metres: number | undefined; context: AppLocalizations }): ReactElement {
  if (metres === undefined) return <span className="new-order-distance">–</span>;
  const { amount, unit } = distanceDigits(metres, context.language);
  return (
    <span className="new-order-distance">
      <bdi dir="ltr">{amount}</bdi> {unit === 'km' ? localized(context, 'km') : localized(context, 'metres')}
    </span>
  );
}

interface PlaceRowProps {
  testId: string;
  icon: string;
  label: string;
  place: string;
  legLabel: string;
  metres: number | undefined;
  context: AppLocalizations;
}

/** One end of the trip: its place, and the straight-line distance of the leg that leads to it. */
function PlaceRow({ testId, icon, label, place, legLabel, metres, context }: PlaceRowProps): ReactElement {
  return (
    <div className="new-order-row" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="new-order-grow">
        <span className="new-order-label">{label}</span>
        <bdi className="new-order-place">{place}</bdi>
      </span>
      <span className="new-order-leg">
        <span className="new-order-leg-label">{legLabel}</span>
        <Distance metres={metres} context={context} />
      </span>
    </div>
  );
}

function paymentText(paymentType: number | undefined, context: AppLocalizations): string {
  if (paymentType === PaymentType.notFixed) return localized(context, 'payment_set_with_invoice');
  return paymentType === PaymentType.cash ? localized(context, 'cash_on_delivery') : localized(context, 'electronic_payment');
}

function Facts({ facts, context }: { facts: NewOrderFacts; context: AppLocalizations }): ReactElement {
  const { order } = facts;
  return (
    <div className="new-order-card" data-testid="new-order-card">
      <div className="new-order-row">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
        <span className="new-order-grow">{order.typeName ?? ''}</span>
        <span>
          {localized(context, 'items_count')}: <Digits>{order.items.length}</Digits>
        </span>
      </div>
      <PlaceRow
        testId="new-order-pickup"
        icon={storefrontOutline}
        label={localized(context, 'pickup')}
        place={facts.pickup}
        legLabel={localized(context, 'distance_to_pickup')}
        metres={facts.toPickup}
        context={context}
      />
      <PlaceRow
        testId="new-order-drop-off"
        icon={flagOutline}
        label={localized(context, 'drop_off')}
        place={facts.dropOff}
        legLabel={localized(context, 'distance_pickup_to_drop_off')}
        metres={facts.pickupToDropOff}
        context={context}
      />
      <div className="new-order-row">
        <IonIcon icon={cardOutline} aria-hidden="true" />
        <span className="new-order-grow">{paymentText(order.paymentType, context)}</span>
      </div>
    </div>
  );
}

/** What a pushed order is, under the push's own words; an order no longer open says so. */
export function NewOrderCard({ load, context }: { load: NewOrderLoad; context: AppLocalizations }): ReactElement | null {
  if (load.state === 'loading') return (
      <SkeletonGroup>
        <SkeletonCard lines={4} />
      </SkeletonGroup>
    );
  if (load.state === 'failed') return null;
  if (load.state === 'closed') {
    return (
      <p className="new-order-closed" role="status">
        {localized(context, 'order_no_longer_open')}
      </p>
    );
  }
  return <Facts facts={load.facts} context={context} />;
}
