import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

// Leaflet finds its default icon by a CSS path guess that the bundler breaks; name the bundled files.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

export const shopPinPath = 'assets/img/googlshop.png';
/** The pin's picture is drawn for a device pixel ratio of 2. */
const pinPixelRatio = 2;

/** Loads the shop pin; the marker is drawn only once its picture is there. */
export function loadShopPin(): Promise<L.Icon> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => {
      const width = picture.naturalWidth / pinPixelRatio;
      const height = picture.naturalHeight / pinPixelRatio;
      resolve(L.icon({ iconUrl: shopPinPath, iconSize: [width, height], iconAnchor: [width / 2, height] }));
    };
    picture.onerror = () => reject(new Error('shop pin not loaded'));
    picture.src = shopPinPath;
  });
}
