/*
 * Draws one address card with two ways to use its point: the card opens the map inside the app,
 * and the side button hands a directions link to the phone. Both depend on the text coordinates
 * parsing to numbers. Without a usable point the side button is absent and a tap on the card shows
 * a toast.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, navigateOutline } from 'ionicons/icons';
import { openUrl } from '../../../platform/opener';
import { showToast } from '../../../platform/toast';
import { openLocationViewer } from '../../open_location/open_location_viewer';

interface LocationCardProps {
  title: string;
  address: string;
  lat: string | undefined;
  lng: string | undefined;
  navigateLabel: string;
  unavailableText: string;
}

/**
 * Both values must parse or there is no point at all: '24.7136' with an undefined lng gives
 * 24.7136 and NaN, hence undefined. Zero is a valid coordinate, so callers compare with undefined
 * and do not test for truthiness.
 */
function coordinates(lat: string | undefined, lng: string | undefined): [number, number] | undefined {
  // A missing value becomes an empty string, which parses to NaN.
  const latitude = Number.parseFloat(lat ?? '');
  const longitude = Number.parseFloat(lng ?? '');
  return Number.isNaN(latitude) || Number.isNaN(longitude) ? undefined : [latitude, longitude];
}

/** A maps link the phone hands to its navigation app, with the point as destination. */
export function navigationLink(latitude: number, longitude: number): string {
  // Latitude comes first: 24.7136 and 46.6753 end the link as destination=24.7136,46.6753.
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

/** A place of the order: tapping shows it on the map; the side button starts the phone's navigation to it. */
export function LocationCard({ title, address, lat, lng, navigateLabel, unavailableText }: LocationCardProps): ReactElement {
  const point = coordinates(lat, lng);
  const showMap = () => {
    // The card stays tappable without a point so that the courier learns why no map opens.
    if (point === undefined) void showToast(unavailableText);
    else void openLocationViewer(point[0], point[1]);
  };
  return (
    <div className="location-card">
      <div className="location-card-main" role="button" tabIndex={0} onClick={showMap}>
        <div className="location-card-text">
          <div className="location-card-title">{title}</div>
          <div className="location-card-address" dir="auto">{address}</div>
        </div>
        <IonIcon className="location-card-chevron" icon={chevronForward} aria-hidden="true" />
      </div>
      {point !== undefined && (
        <button type="button" className="location-card-navigate" aria-label={navigateLabel} title={navigateLabel} onClick={() => openUrl(navigationLink(point[0], point[1]))}>
          <IonIcon icon={navigateOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
