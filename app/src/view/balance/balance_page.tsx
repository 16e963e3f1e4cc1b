/*
 * The balance screen asks `UserController` for the courier's figures when it opens and again on a
 * pull to refresh, then draws one card for each figure. Until a record is held it shows a progress
 * sign. Once there is one, the cards stay visible even if a later load fails, with an alert above
 * them. Labels, icons and field names are separate lists joined by position.
 */
import { useEffect } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { useNotifier } from '../../controller/notifier_context';
import { UserController } from '../../controller/user_controller';
import { navigatorKey } from '../../navigator';
import { CentredProgress } from '../../widget/titled_page/centred_progress';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { Money } from '../../widget/money/money';
import { balanceFigures, balanceIcons, figureText } from './balance_figures';
import './balance.css';

/** The icon drawn in the card's text colour: blue on the grey cards, white on the blue one. */
function iconMask(url: string) {
  // The picture serves only as a mask, so its shape counts and its own colours do not. The
  // prefixed property covers engines that know only that name.
  const image = `url("${url}")`;
  return { maskImage: image, WebkitMaskImage: image };
}

/** The courier's money figures as the backend computes them; the app does no arithmetic. */
export function BalancePage() {
  const context = useLocalizations();
  const controller = useNotifier(UserController);
  useEffect(() => {
    void controller.getShipper();
  }, [controller]);
  const shipper = controller.shipper;
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until `complete()` is called, so the call waits for the load to
    // end.
    await controller.getShipper();
    event.detail.complete();
  };
  // The order must match `balanceFigures` and `balanceIcons`: index 3, for example, joins the
  // discount label, the `discount` field and the discount icon. Moving an entry in one list alone
  // would put a label over another figure.
  const labels = [
    localized(context, 'complete_orders'),
    localized(context, 'total_delivary_price'),
    localized(context, 'price_befor_disccount'),
    localized(context, 'price_disscount'),
    localized(context, 'application_commission'),
    localized(context, 'pric_captin_zarif'),
  ];
  // Index 0 goes through `figureText` with the order unit, and the other five go through `Money`.
  // Index 5, the amount due, also gets `data-due`; elsewhere the attribute is undefined, so React
  // leaves it out and a style can select on its presence.
  return (
    <TitledPage title={localized(context, 'charge')}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent pullingIcon={arrowDown} refreshingSpinner="circular" />
      </IonRefresher>
      {shipper === undefined ? <CentredProgress /> : (
        <>
          {controller.shipperLoadFailed && (
            <p className="balance-failed" role="alert">
              {localized(context, 'balance_not_loaded')}
            </p>
          )}
          <div className="balance-grid">
            {labels.map((label, index) => (
              <div key={balanceFigures[index]} className="balance-card" data-due={index === 5 || undefined}>
                <span className="balance-icon" style={iconMask(balanceIcons[index])} aria-hidden="true" />
                <span className="balance-label">{label}</span>
                <span className="balance-value" data-testid={`balance-${balanceFigures[index]}`}>
                  {/* The order count is a count; every other figure is money. */}
                  {index === 0 ? figureText(shipper.ordersCount, localized(context, 'order'), context.language) : <Money value={shipper[balanceFigures[index]]} separator={' \n '} />}
                </span>
              </div>
            ))}
          </div>
          <button
            type="button"
            className="gradient-button"
            onClick={() => void navigatorKey.pushNamed('/commisiontransferpage')}
          >
            {localized(context, 'commission_transfer_form')}
          </button>
        </>
      )}
    </TitledPage>
  );
}
