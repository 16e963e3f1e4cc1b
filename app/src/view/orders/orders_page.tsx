/*
 * Draws the courier's own list with a filter button floating over it. The button and the list
 * share one OrderController, so orders fetched after a filter choice appear in the list without
 * being passed down.
 */
import type { ReactElement } from 'react';
import { IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { funnelOutline } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { useNotifier } from '../../controller/notifier_context';
import { OrderController } from '../../controller/order_controller';
import { Picture } from '../../widget/picture/picture';
import { showFilterDialog } from './filter_dialog';
import { OrderList } from './order_list';
import { filterStatus, OrderFilter } from './order_filter';

/** The courier's own orders, with the status filter. */
export function OrdersPage(): ReactElement {
  const controller = useNotifier(OrderController, false);
  const context = useLocalizations();
  const openFilter = () => {
    // Each opening starts from "all", so an earlier choice isn't carried into the dialog.
    filterStatus.value = OrderFilter.all;
    void showFilterDialog(context, () => {
      controller.clear();
      // The status is read when this callback runs, not when the dialog opens, so it is the value
      // held at that moment. The undefined page address asks for the first page.
      void controller.getOrders(filterStatus.value, undefined, false, context);
    });
  };
  return (
    <>
      <OrderList newOrders={false} />
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="orders-filter-fab">
        <IonFabButton className="orders-filter-button" aria-label={localized(context, 'sort_orders')} onClick={openFilter}>
          <Picture src="assets/img/orders/filter.png" fallback={<IonIcon icon={funnelOutline} aria-hidden="true" />} />
        </IonFabButton>
      </IonFab>
    </>
  );
}

/** "/orderspage": the own list alone, as a page of its own. */
export function OrdersRoute(): ReactElement {
  // OrdersPage returns a bare fragment because the tabs page places it inside an IonPage of its
  // own; as a route it needs this one.
  return (
    <IonPage>
      <OrdersPage />
    </IonPage>
  );
}
