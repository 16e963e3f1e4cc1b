/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** `local` (the reference backend on this machine, the default) or `cloud` (hosted services). */
  readonly VITE_SERVICES_MODE?: string;
  /** Origin of the backend; in `local` mode defaults to the page's own origin. */
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_STORAGE_BASE_URL?: string;
  readonly VITE_LOOKUP_BASE_URL?: string;
  readonly VITE_LOOKUP_COMPANY_NAME?: string;
  readonly VITE_LOOKUP_COMPANY_PASSWORD?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
  /** Time limit of a JSON request in milliseconds (default 20000). */
  readonly VITE_HTTP_TIMEOUT_MS?: string;
  /** Time limit of a picture upload in milliseconds (default 60000). */
  readonly VITE_UPLOAD_TIMEOUT_MS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
