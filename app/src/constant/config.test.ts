/*
 * Runs readConfig on hand-made environments and checks the addresses and switches it works out.
 * Every case spreads the same base, which holds no VITE_ value, so a result comes either from a
 * default or from an override written in that case. readConfig gets the environment as an
 * argument, so nothing has to be stubbed here.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

const base = { BASE_URL: '/', MODE: 'production', DEV: false, PROD: true, SSR: false } as ImportMetaEnv;

describe('readConfig', () => {
  it('in local mode derives every address from the page origin and holds no credential', () => {
    const config = readConfig(base);
    // The local defaults are built from this same origin, so the expected addresses hold on any
    // port.
    const origin = window.location.origin;
    expect(config).toMatchObject({
      servicesMode: 'local',
      backendOrigin: origin,
      apiBaseUrl: `${origin}/api/v1/`,
      storageBaseUrl: `${origin}/storage/app/`,
      lookupBaseUrl: `${origin}/tawseel/`,
      lookupCompanyName: '',
      lookupCompanyPassword: '',
      debugLog: false,
    });
  });

  it('takes every setting from the environment, the base URLs ending in "/"', () => {
    const config = readConfig({
      ...base,
      VITE_SERVICES_MODE: 'cloud',
      VITE_BACKEND_ORIGIN: 'https://zarif.example/',
      VITE_STORAGE_BASE_URL: 'https://cdn.zarif.example/files',
      VITE_LOOKUP_BASE_URL: 'https://lookup.example',
      VITE_LOOKUP_COMPANY_NAME: 'ABCD',
      VITE_LOOKUP_COMPANY_PASSWORD: 'p'.repeat(64),
      VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      VITE_STORE_PAGE_URL: 'https://store.example/zarif',
      VITE_DEBUG_LOG: 'true',
      VITE_FIREBASE_PROJECT_ID: 'zarif',
    });
    // The backend origin loses its closing slash before /api/v1/ is added, so no double slash
    // appears; the storage and lookup URLs come without one and gain it.
    expect(config).toMatchObject({
      servicesMode: 'cloud',
      apiBaseUrl: 'https://zarif.example/api/v1/',
      storageBaseUrl: 'https://cdn.zarif.example/files/',
      lookupBaseUrl: 'https://lookup.example/',
      lookupCompanyName: 'ABCD',
      lookupCompanyPassword: 'p'.repeat(64),
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      storePageUrl: 'https://store.example/zarif',
      debugLog: true,
    });
    expect(config.firebase.projectId).toBe('zarif');
    // An API base URL of its own wins over the one derived from the backend origin: /v2 only gains
    // its slash, with no /api/v1/ added.
    expect(readConfig({ ...base, VITE_API_BASE_URL: 'https://api.example/v2' }).apiBaseUrl).toBe('https://api.example/v2/');
  });
});
