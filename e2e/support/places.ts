import { fileURLToPath } from 'node:url';

/** Where the tests' phones are: central Riyadh, as the geolocation they are given. */
export const riyadh = { latitude: 24.7136, longitude: 46.6753 };

/** A phone's screen in CSS pixels, the size the screens are checked at. */
export const phoneScreen = { width: 360, height: 740 };

/** A receipt photo, as a courier picks one for a transfer or an invoice. */
export const receipt = fileURLToPath(new URL('../fixtures/receipt.png', import.meta.url));
