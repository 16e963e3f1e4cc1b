/*
 * Stacks three cards that each follow their own data; HomeDashboard hands them only the texts. The
 * order card and the due-amount card load when they mount and again when home comes back in front,
 * since a page opened over home may have changed what they show. The availability card follows the
 * same value as the switch it contains. Tapping a shown order or the amount opens the page behind
 * it.
 */
import { useEffect, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { bicycleOutline, chevronForward, walletOutline } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useNotifier } from '../../controller/notifier_context';
import { UserController } from '../../controller/user_controller';
import type { AppLocalizations } from '../../localization/app_localizations';
import { OrderStatus } from '../../model/order_status';
import { navigatorKey } from '../../navigator';
import { useLocalizations } from '../../provider/app_language';
import { Digits } from '../../widget/digits/digits';
import { AvailabilityToggle, useShownAvailability, useStoredAvailability } from '../../widget/drawer/availability_toggle';
import { Money } from '../../widget/money/money';
import { SkeletonCard } from '../../widget/skeleton/skeleton_card';
import { SkeletonGroup } from '../../widget/skeleton/skeleton_group';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { useActiveOrder } from './active_order';
import { useBackInFront } from './back_in_front';

/** The drawer's switch, large, with its state in words. */
function AvailabilityCard({ context }: { context: AppLocalizations }): ReactElement {
  // Called for its effect alone; the value to draw comes from the next hook. While that is
  // undefined the words stay empty and the data-available attribute is left out, so unknown can be
  // told apart from "true" and "false".
  useStoredAvailability();
  const available = useShownAvailability();
  return (
    <section className="home-availability" data-available={available ?? undefined}>
      <span className="home-availability-words" role="status">
        {available === undefined ? '' : available ? localized(context, 'taking_orders') : localized(context, 'not_taking_orders')}
      </span>
      <AvailabilityToggle className="home-availability-toggle" spinnerClassName="home-availability-spinner" label={localized(context, 'account_status')} />
    </section>
  );
}

/**
 * Turns the four load states into four cards. The early returns for loading, failed and none leave
 * only the shown state, the one that carries an order.
 */
function ActiveOrderCard({ context }: { context: AppLocalizations }): ReactElement {
  const { load, reload } = useActiveOrder(context);
  // Back from an order's page or the lists, the order in hand may have moved on.
  useBackInFront(reload);
  if (load.state === 'loading') return (
      <SkeletonGroup>
        <SkeletonCard lines={2} />
      </SkeletonGroup>
    );
  // The whole card is the retry button. Its reload turns the failed state back into loading, so
  // the skeleton replaces this card while the new attempt runs.
  if (load.state === 'failed') {
    return (
      <button type="button" className="home-card home-card-quiet" onClick={reload}>
        <span className="home-card-text">{localized(context, 'active_order_not_loaded')}</span>
        <span className="home-card-action">{localized(context, 'retry')}</span>
      </button>
    );
  }
  if (load.state === 'none') {
    return (
      <div className="home-card home-card-quiet" data-testid="active-order">
        <IonIcon icon={bicycleOutline} className="home-card-icon" aria-hidden="true" />
        <span className="home-card-text">{localized(context, 'no_active_order')}</span>
      </div>
    );
  }
  const { order } = load;
  // loadActiveOrder asks for on-the-way and accepted orders only, so whatever is not on the way is
  // accepted. A further stage added there needs its own text here.
  const stage = order.status === OrderStatus.onTheWay ? localized(context, 'on_the_way') : localized(context, 'accepted');
  // The customer's name is empty when the order was found but its details did not load. The card
  // is still drawn then, as opening the order needs just its id.
  return (
    <button type="button" className="home-card home-card-active" data-testid="active-order" onClick={() => void openOrderDetails(order.id)}>
      <IonIcon icon={bicycleOutline} className="home-card-icon" aria-hidden="true" />
      <span className="home-card-text">
        <span className="home-card-title">
          {localized(context, 'active_order')} <Digits>{`#${order.id}`}</Digits>
        </span>
        <span>
          <bdi>{order.customerName}</bdi>
        </span>
        <span className="home-card-stage">{stage}</span>
      </span>
      <IonIcon icon={chevronForward} className="home-card-chevron" aria-hidden="true" />
    </button>
  );
}

function DueAmountCard({ context }: { context: AppLocalizations }): ReactElement {
  const controller = useNotifier(UserController);
  // The first load needs its own effect: useBackInFront fires on a change from covered to in
  // front, not when the page first opens.
  useEffect(() => {
    void controller.getShipper();
  }, [controller]);
  // A new function on each render costs no new subscription, because useBackInFront keeps the
  // latest one in a ref.
  useBackInFront(() => void controller.getShipper());
  const shipper = controller.shipper;
  // The ellipsis stands in until there is a shipper. The test is against undefined, so an amount
  // of 0 is still drawn as money.
  return (
    <button type="button" className="home-card home-card-due" data-testid="due-amount" onClick={() => void navigatorKey.pushNamed('/balancepage')}>
      <IonIcon icon={walletOutline} className="home-card-icon" aria-hidden="true" />
      <span className="home-card-text">
        <span>{localized(context, 'due_to_you')}</span>
        <span className="home-card-figure">{shipper === undefined ? '…' : <Money value={shipper.deservedAmount} />}</span>
      </span>
      <IonIcon icon={chevronForward} className="home-card-chevron" aria-hidden="true" />
    </button>
  );
}

/** The top of home: whether he is taking orders, his order in hand, what is due to him. */
export function HomeDashboard(): ReactElement {
  const context = useLocalizations();
  return (
    <div className="home-dashboard">
      <AvailabilityCard context={context} />
      <ActiveOrderCard context={context} />
      <DueAmountCard context={context} />
    </div>
  );
}
