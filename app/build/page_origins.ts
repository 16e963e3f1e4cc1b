import type { Plugin } from 'vite';

/*
 * The page's content security policy is sent by whoever serves index.html, and only the build knows where
 * the app reaches out to. So the build writes the origins its settings name beside index.html; the
 * reference backend reads them into the policy. Settings left to the page's origin need no entry.
 */

export const pageOriginsFileName = 'page-origins.json';

type Env = Record<string, string | undefined>;

export interface PageOrigins {
  /** Where the app sends requests and opens sockets. */
  connect: string[];
  /** Where the pictures it shows come from. */
  img: string[];
}

/** The hosted services a cloud build talks to: the document store, the file store and messaging. */
const firebaseOrigins = [
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The origin of a URL or URL template; a templated host part ("{s}.tile…") becomes a wildcard. */
export function originOf(url: string): string | undefined {
  const match = /^(https?|wss?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!match) return undefined;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase().replace(/\{[^}]*\}/g, '*')}`;
}

/** An HTTP origin with the socket origin of the same host, for the live channels. */
function withSockets(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

export function pageOrigins(env: Env): PageOrigins {
  const set = (name: string) => {
    const value = env[name]?.trim();
    return value ? originOf(value) : undefined;
  };
  const backend = ['VITE_BACKEND_ORIGIN', 'VITE_API_BASE_URL', 'VITE_LOOKUP_BASE_URL'].map(set);
  const storage = set('VITE_STORAGE_BASE_URL') ?? set('VITE_BACKEND_ORIGIN');
  const tiles = set('VITE_MAP_TILE_URL') ?? 'https://tile.openstreetmap.org';
  const cloud = env.VITE_SERVICES_MODE?.trim() === 'cloud' ? firebaseOrigins : [];
  const unique = (origins: Array<string | undefined>) => [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
  return {
    connect: unique([...backend.flatMap((origin) => (origin ? withSockets(origin) : [])), tiles, ...cloud]),
    img: unique([storage, tiles, ...(cloud.length > 0 ? ['https://firebasestorage.googleapis.com'] : [])]),
  };
}

export function pageOriginsFile(): Plugin {
  let env: Env = {};
  return {
    name: 'page-origins',
    configResolved(resolved) {
      env = resolved.env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: pageOriginsFileName, source: `${JSON.stringify(pageOrigins(env), null, 2)}\n` });
    },
  };
}
