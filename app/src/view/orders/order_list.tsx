import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { useNotifier } from '../../controller/notifier_context';
import { OrderController } from '../../controller/order_controller';
import type { Order } from '../../model/order';
import { OrderStatus } from '../../model/order_status';
import { connectivity } from '../../platform/connectivity';
import { ContentList } from '../../widget/content_list/content_list';
import { EmptyState } from '../../widget/empty_state/empty_state';
import { SkeletonList } from '../../widget/skeleton/skeleton_list';
import { OrderCard } from './order_card';
import './orders.css';

const orderKey = (order: Order, index: number) => order.id ?? `entry-${index}`;

/** One of the two paged order lists; it refreshes itself when first built. */
export function OrderList({ newOrders }: { newOrders: boolean }): ReactElement {
  const controller = useNotifier(OrderController);
  const context = useLocalizations();
  const shown = useRef(true);
  const [firstLoad, setFirstLoad] = useState(true);

  useEffect(() => {
    shown.current = true;
    void controller.getOrders(OrderStatus.all, undefined, newOrders, context).finally(() => {
      if (shown.current) setFirstLoad(false);
    });
    return () => {
      shown.current = false;
    };
    // The first build alone refreshes; later language changes must not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, newOrders]);

  // Back online or back in front: the list is fetched again instead of staying as it was left.
  useEffect(
    () => connectivity.onReconnect(() => void controller.getOrders(OrderStatus.all, undefined, newOrders, context)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, newOrders],
  );

  const retry = () => {
    setFirstLoad(true);
    void controller.getOrders(OrderStatus.all, undefined, newOrders, context).finally(() => {
      if (shown.current) setFirstLoad(false);
    });
  };

  // The same functions on every draw: a page arriving redraws the list, not each card in it.
  const renderOrder = useCallback((order: Order) => <OrderCard order={order} newOrdersList={newOrders} />, [newOrders]);

  // Orders fetched for the other tab are never shown here.
  const orders = controller.listIsNew === newOrders ? controller.orders : [];

  const refreshList = async (event: RefresherCustomEvent) => {
    await controller.getOrders(OrderStatus.all, undefined, newOrders, context);
    if (shown.current) event.detail.complete();
  };

  const loadMore = async (event: InfiniteScrollCustomEvent) => {
    const next = controller.nextPageUrl;
    if (next !== undefined) await controller.getOrders(controller.listStatus, next, controller.listIsNew, context);
    if (shown.current) await event.target.complete();
  };

  return (
    // His own list has the filter button floating over its end: room below lets the last card scroll clear of it.
    <IonContent className={newOrders ? 'order-list' : 'order-list order-list-under-filter'}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refreshList(event)}>
        <IonRefresherContent pullingIcon={arrowDown} refreshingSpinner="circular" />
      </IonRefresher>
      {orders.length === 0 ? (
        firstLoad ? (
          <SkeletonList />
        ) : (
          <EmptyState
            className="order-list-empty"
            failed={controller.loadFailed && controller.loadHadNoReply}
            // A list that could not be had never reads as an empty one.
            text={
              !controller.loadFailed
                ? localized(context, 'no_orders')
                : controller.loadHadNoReply
                  ? localized(context, 'orders_not_loaded_no_connection')
                  : localized(context, 'orders_not_loaded_refused')
            }
            retry={controller.loadFailed ? { label: localized(context, 'retry'), className: 'order-list-retry', onRetry: retry } : undefined}
          />
        )
      ) : (
        <ContentList
          items={orders}
          itemKey={orderKey}
          renderItem={renderOrder}
        />
      )}
      <IonInfiniteScroll disabled={controller.nextPageUrl === undefined} onIonInfinite={(event) => void loadMore(event)}>
        <IonInfiniteScrollContent loadingSpinner="dots" />
      </IonInfiniteScroll>
    </IonContent>
  );
}
