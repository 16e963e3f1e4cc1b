import { useCallback, useEffect, useState } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import { OrderStatus } from '../../model/order_status';
import { Services } from '../../repository/services';

export interface ActiveOrder {
  id: number;
  status: number;
  customerName: string;
}

export type ActiveOrderLoad = { state: 'loading' } | { state: 'failed' } | { state: 'none' } | { state: 'shown'; order: ActiveOrder };

/** The stages of an order the courier is working on, the one nearest the customer first. */
const activeStages = [OrderStatus.onTheWay, OrderStatus.accepted];

/** The newest of his own orders that is being bought or on its way, with its customer's name. */
export async function loadActiveOrder(context: AppLocalizations): Promise<ActiveOrderLoad> {
  for (const status of activeStages) {
    const page = await Services.getOrders(status, undefined, false, context, { told: 'refusals' });
    if (page.kind !== 'done') return { state: 'failed' };
    const order = page.data.entries.find((entry) => entry.id !== undefined && entry.status === status);
    if (order?.id === undefined) continue;
    const details = await Services.getOrderById(order.id, context);
    const customerName = details.kind === 'done' ? (details.data.userData.name ?? '') : '';
    return { state: 'shown', order: { id: order.id, status, customerName } };
  }
  return { state: 'none' };
}

/** Home's active order, loaded when home opens and again on a retry or a return to home. */
export function useActiveOrder(context: AppLocalizations): { load: ActiveOrderLoad; reload: () => void } {
  const [load, setLoad] = useState<ActiveOrderLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    void loadActiveOrder(context).then((result) => {
      if (open) setLoad(result);
    });
    return () => {
      open = false;
    };
    // The context only carries texts; a language change must not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const reload = useCallback(() => {
    // A shown card stays while it is loaded again; a failed one gives way to the skeleton.
    setLoad((current) => (current.state === 'failed' ? { state: 'loading' } : current));
    setAttempt((count) => count + 1);
  }, []);
  return { load, reload };
}
