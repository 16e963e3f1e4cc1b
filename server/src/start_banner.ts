import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Config } from './config.js';
import { demoCourier } from './db/seed.js';

function listeningOrigin(config: Config): string {
  if (config.publicOrigin !== undefined) return config.publicOrigin;
  // A backend listening on every interface is still reached from this machine through loopback.
  const host = config.host === '0.0.0.0' ? '127.0.0.1' : config.host === '::' ? '::1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

function logLine(config: Config): string | undefined {
  if (config.log === 'silent' || config.log === 'stdout') return undefined;
  if (config.log === 'errors') return 'off (LOG=false); errors show here';
  // Relative to where npm was started, when the file lies below it.
  const shown = path.relative(process.env.INIT_CWD ?? process.cwd(), config.log.file);
  return `${shown.startsWith('..') || path.isAbsolute(shown) ? config.log.file : shown} (LOG=stdout shows it here)`;
}

/** The lines a person starting the backend needs: where the app and the console are, and how to sign in. */
export function startBanner(config: Config, db: Database.Database): string {
  const origin = listeningOrigin(config);
  const rows: Array<[string, string]> = [
    ['Courier app', `${origin}/`],
    ['Operator console', `${origin}/console`],
  ];
  if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(demoCourier.phone) !== undefined) {
    rows.push(['Demo courier', `${demoCourier.phone.replace(/^0/, '')} (after +966), password ${demoCourier.password}`]);
  }
  const log = logLine(config);
  if (log !== undefined) rows.push(['Request log', log]);
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  return ['', ...rows.map(([label, value]) => `  ${label.padEnd(width)}${value}`), '  Ctrl-C stops it.', ''].join('\n');
}
