/*
 * Loads one order by its id and hands the screen the record, two address texts and the price of
 * the sent offer. Opening, a reload event, a retry and the caller's own requests all run through
 * fetchOrder. It shows the record first, passes it to onLoaded, and then starts the price and
 * address lookups without waiting for them, so the order never waits for its extras. The isShown
 * ref is read after the awaits, so an answer that arrives once the screen has gone changes no
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../base/debug_log';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { OrderDetails } from '../../../model/order_details';
import { Services } from '../../../repository/services';
import { onOrderDetailsReload } from './order_details_reload';
import { readSentOffer } from './sent_offer';

export type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; order: OrderDetails };

export interface OrderLoad {
  load: Load;
  orderAddress: string;
  customerAddress: string;
  /** The price of the courier's standing offer as he sent it from this phone, if known. */
  sentOffer: string | undefined;
  /** Loads the order in place; the loaded record, or undefined when it could not be had. */
  fetchOrder: () => Promise<OrderDetails | undefined>;
  retry: () => void;
  shown: () => boolean;
}

/** One order loaded and kept fresh: on opening, on every push, and after an action. */
export function useOrderLoad(orderId: number, context: AppLocalizations, onLoaded: (order: OrderDetails, shown: () => boolean) => void): OrderLoad {
  const isShown = useRef(true);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [orderAddress, setOrderAddress] = useState('');
  const [customerAddress, setCustomerAddress] = useState('');
  const [sentOffer, setSentOffer] = useState<string | undefined>(undefined);
  // The context only carries texts; a language change must not reload the order.
  const latest = useRef({ context, onLoaded });
  // Refreshed on each render, so fetchOrder reads the newest texts and callback while its own
  // identity depends on the order id. With either of them among its dependencies, a new callback
  // would run the loading effect again.
  latest.current = { context, onLoaded };
  const shown = useCallback(() => isShown.current, []);

  useEffect(() => {
    // Set again here, not just by the ref's initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave it false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const fetchOrder = useCallback(async (): Promise<OrderDetails | undefined> => {
    const outcome = await Services.getOrderById(orderId, latest.current.context);
    if (!isShown.current) return undefined;
    if (outcome.kind !== 'done') {
      // A failed reload keeps an order that is already on screen; 'failed' replaces just the
      // loading or failed state.
      setLoad((current) => (current.state === 'shown' ? current : { state: 'failed' }));
      return undefined;
    }
    const order = outcome.data;
    setLoad({ state: 'shown', order });
    latest.current.onLoaded(order, shown);
    void readSentOffer(orderId).then((price) => {
      if (isShown.current) setSentOffer(price);
    });
    void showAddresses(order);
    return order;
  }, [orderId, shown]);

  const showAddresses = async (order: OrderDetails): Promise<void> => {
    if (order.destinationLat === undefined && order.sourceLat === undefined) return;
    try {
      // The lookups run one after the other and both texts are set together, so if either throws,
      // the previous addresses stay.
      const destination = await Services.getAddress(order.destinationLat, order.destinationLng);
      const source = await Services.getAddress(order.sourceLat, order.sourceLng);
      if (!isShown.current) return;
      setCustomerAddress(source);
      // The place named in the record wins over the looked-up address; an empty string counts as a
      // place, because ?? passes over null and undefined alone.
      setOrderAddress(order.place ?? destination);
    } catch (error) {
      debugLog('get Address Exception:- ', error);
    }
  };

  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  useEffect(() => onOrderDetailsReload(orderId, () => void fetchOrder()), [orderId, fetchOrder]);

  return {
    load,
    orderAddress,
    customerAddress,
    sentOffer,
    fetchOrder,
    retry: () => {
      // Going back to 'loading' first matters: fetchOrder leaves a shown order in place on
      // failure, so without this step the retry would have no visible progress.
      setLoad({ state: 'loading' });
      void fetchOrder();
    },
    shown,
  };
}
