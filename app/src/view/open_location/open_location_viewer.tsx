import { navigatorKey } from '../../navigator';
import { lazyScreen } from '../lazy_screen';

/** The map screen in its own chunk, so Leaflet is fetched only when a place is shown. */
export const SelectCurrentLocationPage = lazyScreen(() => import('./select_current_location_page').then((m) => m.SelectCurrentLocationPage));

/** Pushes the map centred on a point. */
export function openLocationViewer(lat: number, lng: number): Promise<unknown> {
  return navigatorKey.push(<SelectCurrentLocationPage lat={lat} lng={lng} />);
}
