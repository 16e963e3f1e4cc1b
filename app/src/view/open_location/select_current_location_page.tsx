import { useEffect, useRef, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../../constant/config';
import { getCurrentPosition } from '../../platform/location';
import { TitledBar } from '../../widget/titled_page/titled_page';
import { loadShopPin } from './leaflet_icons';
import './select_current_location_page.css';

export const cameraZoom = 15;

/** Shows one point on the map with the shop pin, and the courier's own position. */
export function SelectCurrentLocationPage({ lat, lng }: { lat: number; lng: number }): ReactElement {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const mapController = L.map(element, { center: [lat, lng], zoom: cameraZoom, zoomControl: true });
    L.tileLayer(config.mapTileUrl, { maxZoom: 19 }).addTo(mapController);
    mapController.on('click', (event: L.LeafletMouseEvent) => mapController.flyTo(event.latlng, cameraZoom));
    let live = true;
    loadShopPin()
      .then((icon) => {
        if (live) L.marker([lat, lng], { icon, draggable: false, opacity: 1, keyboard: false }).addTo(mapController);
      })
      .catch((error: unknown) => console.warn('origin marker not drawn', error));
    void getCurrentPosition().then((position) => {
      if (live && position) L.marker([position.latitude, position.longitude], { interactive: false }).addTo(mapController);
    });
    // The page is laid out after the navigator shows it; let the map measure its box again then.
    const resize = new ResizeObserver(() => mapController.invalidateSize());
    resize.observe(element);
    return () => {
      live = false;
      resize.disconnect();
      mapController.remove();
    };
  }, [lat, lng]);

  return (
    <IonPage className="location-page">
      {/* The bar has no title: the map is the screen. */}
      <TitledBar />
      <IonContent className="location-content" scrollY={false}>
        <div className="location-frame">
          {/* Leaflet lays its panes out left to right only. */}
          <div ref={container} className="location-map" dir="ltr" data-lat={lat} data-lng={lng} />
        </div>
      </IonContent>
    </IonPage>
  );
}
