// Maps of the console, drawn with the app's map library (Leaflet, loaded by the page as the global L).
import { h } from './dom.js';

const tileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const riyadh = [24.7136, 46.6753];

L.Icon.Default.imagePath = '/console/assets/leaflet/images/';

function baseMap(element, options) {
  // Leaflet lays itself out left to right only.
  element.dir = 'ltr';
  const map = L.map(element, options);
  L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
  return map;
}

function place(map, points) {
  const known = points.filter((point) => Number.isFinite(point.lat) && Number.isFinite(point.lng));
  if (known.length === 0) map.setView(riyadh, 11);
  else if (known.length === 1) map.setView([known[0].lat, known[0].lng], 15);
  else map.fitBounds(known.map((point) => [point.lat, point.lng]), { paddingTopLeft: [50, 90], paddingBottomRight: [50, 30], maxZoom: 15 });
}

/** A small map showing labelled points; it only shows, it takes no clicks. */
export function pointsMap(element, points) {
  const map = baseMap(element, { zoomControl: false, dragging: false, scrollWheelZoom: false, doubleClickZoom: false, boxZoom: false, keyboard: false, touchZoom: false });
  for (const point of points) {
    const marker = L.marker([point.lat, point.lng], { keyboard: false, title: point.label ?? '' }).addTo(map);
    if (point.label) marker.bindTooltip(point.label, { permanent: true, direction: 'top', offset: [0, -36] });
  }
  place(map, points);
  return map;
}

/** A map on which a click places the point `active()` names; `onPick(name, lat, lng)` hears of it. */
export function pickingMap(element, { points, active, onPick }) {
  const map = baseMap(element, {});
  const markers = new Map();
  const show = (name, lat, lng, label) => {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const marker = markers.get(name) ?? L.marker([lat, lng], { title: label }).bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -36] }).addTo(map);
    marker.setLatLng([lat, lng]);
    markers.set(name, marker);
  };
  for (const point of points) show(point.name, point.lat, point.lng, point.label);
  place(map, points);
  map.on('click', (event) => {
    const { name, label } = active();
    const lat = Number(event.latlng.lat.toFixed(6));
    const lng = Number(event.latlng.lng.toFixed(6));
    show(name, lat, lng, label);
    onPick(name, lat, lng);
  });
  return { move: show };
}

/** A box that will hold a map once it is in the page. */
export const mapBox = (kind = 'small') => h('div', { class: `map ${kind}` });
