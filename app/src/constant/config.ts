export type ServicesMode = 'local' | 'cloud';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface Config {
  servicesMode: ServicesMode;
  /** Origin of the backend and, in `local` mode, of its stand-in services. */
  backendOrigin: string;
  /** Backend paths are appended to it directly (no leading slash). */
  apiBaseUrl: string;
  /** Picture names found in replies are appended to it directly. */
  storageBaseUrl: string;
  lookupBaseUrl: string;
  lookupCompanyName: string;
  lookupCompanyPassword: string;
  storePageUrl: string;
  mapTileUrl: string;
  debugLog: boolean;
  /** Milliseconds a JSON request may take, reply included, before it counts as a lost connection. */
  httpTimeoutMs: number;
  /** The same for a request that uploads a picture. */
  uploadTimeoutMs: number;
  firebase: FirebaseSettings;
}

type Env = ImportMetaEnv;

/** Set values win; an empty setting counts as unset. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** A whole number of milliseconds above zero, or the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value, String(fallback)));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** Paths are appended directly, so a base URL must end with "/". */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin;
}

/** Reads the build settings; `local` defaults follow the page's origin so the built app runs on any port. */
export function readConfig(env: Env): Config {
  const servicesMode: ServicesMode = env.VITE_SERVICES_MODE?.trim() === 'cloud' ? 'cloud' : 'local';
  const backendOrigin = setting(env.VITE_BACKEND_ORIGIN, pageOrigin()).replace(/\/+$/, '');
  return {
    servicesMode,
    backendOrigin,
    apiBaseUrl: withSlash(setting(env.VITE_API_BASE_URL, `${backendOrigin}/api/v1/`)),
    storageBaseUrl: withSlash(setting(env.VITE_STORAGE_BASE_URL, `${backendOrigin}/storage/app/`)),
    lookupBaseUrl: withSlash(setting(env.VITE_LOOKUP_BASE_URL, `${backendOrigin}/tawseel/`)),
    lookupCompanyName: setting(env.VITE_LOOKUP_COMPANY_NAME, ''),
    lookupCompanyPassword: setting(env.VITE_LOOKUP_COMPANY_PASSWORD, ''),
    storePageUrl: setting(env.VITE_STORE_PAGE_URL, ''),
    mapTileUrl: setting(env.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    debugLog: setting(env.VITE_DEBUG_LOG, env.DEV ? 'true' : 'false') === 'true',
    httpTimeoutMs: milliseconds(env.VITE_HTTP_TIMEOUT_MS, 20_000),
    uploadTimeoutMs: milliseconds(env.VITE_UPLOAD_TIMEOUT_MS, 60_000),
    firebase: {
      apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
      authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, ''),
      projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
      storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
      messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
      appId: setting(env.VITE_FIREBASE_APP_ID, ''),
      vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY, ''),
    },
  };
}

export const config: Config = readConfig(import.meta.env);
