import { lazy } from 'react';
import { navigatorKey } from '../../navigator';

/** The map screen in its own chunk, so Leaflet is fetched only when a place is shown. */
const SelectCurrentLocationPage = lazy(() =>
  import('./select_current_location_page').then((m) => ({ default: m.SelectCurrentLocationPage })),
);

/** Pushes the map centred on a point. */
export function openLocationViewer(lat: number, lng: number): Promise<unknown> {
  return navigatorKey.push(<SelectCurrentLocationPage lat={lat} lng={lng} />);
}
