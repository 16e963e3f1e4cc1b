import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readLogSetting, type LogSetting } from './request_log.js';

export interface Config {
  host: string;
  port: number;
  databasePath: string;
  /** Built app served at "/"; skipped when the folder does not exist. */
  appDist: string;
  /** Origin written into full addresses; when unset, the allowed Host of the request or else the listening address. */
  publicOrigin: string | undefined;
  /** Host header values ("name" or "name:port") that full addresses may be built from. */
  allowedHosts: string[];
  /** Page origins answered with CORS headers: the app in a phone's web view and on the dev server. */
  corsOrigins: string[];
  lookupCompanyName: string | undefined;
  lookupCompanyPassword: string | undefined;
  /** Required by the console when the backend listens beyond loopback. */
  operatorKey: string | undefined;
  /** Length of one page of the paged lists. */
  pageSize: number;
  /** Whether a new database gets the demo data. */
  seedDemo: boolean;
  /** The request log's destination (`LOG`); errors reach the terminal unless silent. */
  log: LogSetting;
  /** Whether the operator may move the clock forward (`TEST_CLOCK=1`), for browser tests of time limits. */
  testClock: boolean;
  /** Longest a client may take to send a whole request (headers and body). */
  requestTimeoutMs: number;
  /** Longest a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection is kept open between requests. */
  keepAliveTimeoutMs: number;
  /** A connection that sends and receives nothing this long is closed (live channels keep their own). */
  idleTimeoutMs: number;
  /** Open connections one client address may hold at once; more are closed on arrival. */
  maxConnectionsPerAddress: number;
  /** How long a stop may take: requests in flight get this long to finish, then every connection is cut. */
  shutdownGraceMs: number;
}

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function positiveInt(env: Env, key: string, fallback: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) throw new Error(`${key} must be a positive integer`);
  return parsed;
}

/** A phone's web view (Android, iOS, Android with the http scheme) and the Vite dev server. */
export const defaultCorsOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'];

function list(env: Env, key: string): string[] | undefined {
  return text(env, key)?.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

export function readConfig(env: Env = process.env): Config {
  const port = positiveInt(env, 'PORT', 8080);
  if (port > 65535) throw new Error('PORT must be at most 65535');
  const databasePath = text(env, 'DATABASE_PATH') ?? path.join(serverRoot, 'data', 'courier.db');
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port,
    databasePath,
    appDist: path.resolve(serverRoot, text(env, 'APP_DIST') ?? '../app/dist'),
    publicOrigin: text(env, 'PUBLIC_ORIGIN')?.replace(/\/+$/, ''),
    allowedHosts: (text(env, 'ALLOWED_HOSTS') ?? '').split(',').map((host) => host.trim().toLowerCase()).filter((host) => host !== ''),
    // Browsers send an origin without a trailing slash; one typed in the setting would never match.
    corsOrigins: (list(env, 'CORS_ORIGINS') ?? defaultCorsOrigins).map((origin) => origin.replace(/\/+$/, '')),
    lookupCompanyName: text(env, 'LOOKUP_COMPANY_NAME'),
    lookupCompanyPassword: text(env, 'LOOKUP_COMPANY_PASSWORD'),
    operatorKey: text(env, 'OPERATOR_KEY'),
    pageSize: positiveInt(env, 'PAGE_SIZE', 10),
    seedDemo: text(env, 'SEED_DEMO') !== 'false',
    log: readLogSetting(text(env, 'LOG'), databasePath),
    testClock: text(env, 'TEST_CLOCK') === '1',
    requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 90_000),
    headersTimeoutMs: positiveInt(env, 'HEADERS_TIMEOUT_MS', 15_000),
    keepAliveTimeoutMs: positiveInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    idleTimeoutMs: positiveInt(env, 'IDLE_TIMEOUT_MS', 60_000),
    maxConnectionsPerAddress: positiveInt(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    shutdownGraceMs: positiveInt(env, 'SHUTDOWN_GRACE_MS', 8_000),
  };
}

/** Settings for tests and scripts: in-memory database, no log. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...readConfig({}), databasePath: ':memory:', log: 'silent', ...overrides };
}
