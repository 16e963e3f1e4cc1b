import { useEffect, useState } from 'react';
import { debugLog } from '../../base/debug_log';
import type { AppLocalizations } from '../../localization/app_localizations';
import { shownDigits } from '../../model/digits';
import type { OrderDetails } from '../../model/order_details';
import { OrderStatus } from '../../model/order_status';
import { distanceMetres, type Point } from '../../model/position_throttle';
import { getCurrentPosition } from '../../platform/location';
import { Services } from '../../repository/services';

export interface NewOrderFacts {
  order: OrderDetails;
  /** Where the goods are fetched ("place" when the order names it) and where they go: a street, else the coordinates. */
  pickup: string;
  dropOff: string;
  /** Straight-line metres; undefined when a point is not known. */
  toPickup: number | undefined;
  pickupToDropOff: number | undefined;
}

export type NewOrderLoad = { state: 'loading' } | { state: 'failed' } | { state: 'closed' } | { state: 'open'; facts: NewOrderFacts };

function point(lat: string | undefined, lng: string | undefined): Point | undefined {
  const latitude = Number.parseFloat(lat ?? '');
  const longitude = Number.parseFloat(lng ?? '');
  return Number.isNaN(latitude) || Number.isNaN(longitude) ? undefined : { latitude, longitude };
}

const coordinate = (degrees: number, language: string) => shownDigits(degrees.toFixed(4), language);
const coordinates = (at: Point | undefined, language: string) => (at === undefined ? '' : `${coordinate(at.latitude, language)}, ${coordinate(at.longitude, language)}`);

async function placeName(lat: string | undefined, lng: string | undefined): Promise<string> {
  try {
    return await Services.getAddress(lat, lng);
  } catch (error) {
    debugLog('get Address Exception:- ', error);
    return '';
  }
}

/** What a courier asks of a new order before offering: is it open, where from, where to, how far. */
export async function loadNewOrderFacts(orderId: number, context: AppLocalizations): Promise<NewOrderLoad> {
  const outcome = await Services.getOrderById(orderId, context);
  // A courier may see an order that is not his only while it is open.
  if (outcome.kind === 'refused') return { state: 'closed' };
  if (outcome.kind !== 'done') return { state: 'failed' };
  const order = outcome.data;
  if (order.status !== OrderStatus.open) return { state: 'closed' };
  // The order's place is where the goods are; the customer waits at its source.
  const pickupPoint = point(order.destinationLat, order.destinationLng);
  const dropOffPoint = point(order.sourceLat, order.sourceLng);
  const [pickupStreet, dropOffStreet, courier] = await Promise.all([
    order.place ? Promise.resolve(order.place) : placeName(order.destinationLat, order.destinationLng),
    placeName(order.sourceLat, order.sourceLng),
    getCurrentPosition(),
  ]);
  return {
    state: 'open',
    facts: {
      order,
      pickup: pickupStreet || coordinates(pickupPoint, context.language),
      dropOff: dropOffStreet || coordinates(dropOffPoint, context.language),
      toPickup: courier && pickupPoint ? distanceMetres(courier, pickupPoint) : undefined,
      pickupToDropOff: pickupPoint && dropOffPoint ? distanceMetres(pickupPoint, dropOffPoint) : undefined,
    },
  };
}

export function useNewOrderFacts(orderId: number, context: AppLocalizations): NewOrderLoad {
  const [load, setLoad] = useState<NewOrderLoad>({ state: 'loading' });
  useEffect(() => {
    let open = true;
    void loadNewOrderFacts(orderId, context).then((result) => {
      if (open) setLoad(result);
    });
    return () => {
      open = false;
    };
    // The context only carries texts; a language change must not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);
  return load;
}
