/*
 * Runs pageOrigins over small sets of build settings and compares both origin lists it returns.
 * Each row holds a title, the settings and the expected lists; settings a row omits are undefined,
 * so the defaults and fallbacks are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { pageOrigins } from './page_origins';

describe('the origins a build names for its page', () => {
  it.each([
    ['a local build on the page\'s own origin', {}, { connect: ['https://tile.openstreetmap.org'], img: ['https://tile.openstreetmap.org'] }],
    [
      'a backend and lookup service elsewhere',
      { VITE_BACKEND_ORIGIN: 'https://API.example.com/', VITE_LOOKUP_BASE_URL: 'https://lookup.example.com/base/' },
      {
        connect: ['https://api.example.com', 'wss://api.example.com', 'https://lookup.example.com', 'wss://lookup.example.com', 'https://tile.openstreetmap.org'],
        img: ['https://api.example.com', 'https://tile.openstreetmap.org'],
      },
    ],
    [
      'pictures from their own host and tiles from numbered servers',
      { VITE_STORAGE_BASE_URL: 'https://cdn.example.com/storage/app/', VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com:8443/{z}/{x}/{y}.png' },
      { connect: ['https://*.tiles.example.com:8443'], img: ['https://cdn.example.com', 'https://*.tiles.example.com:8443'] },
    ],
    [
      'a cloud build',
      { VITE_SERVICES_MODE: 'cloud', VITE_BACKEND_ORIGIN: 'https://api.example.com' },
      {
        connect: expect.arrayContaining(['https://api.example.com', 'https://firestore.googleapis.com', 'https://firebasestorage.googleapis.com', 'https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com']),
        img: ['https://api.example.com', 'https://tile.openstreetmap.org', 'https://firebasestorage.googleapis.com'],
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(pageOrigins(env)).toEqual(expected);
  });
});
