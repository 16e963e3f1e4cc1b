import fs from 'node:fs';
import path from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import { multistream } from 'pino';

/**
 * Where the backend's log goes: nowhere (tests), errors only on the terminal, every line on standard output,
 * or the request log in a file with errors still on the terminal.
 */
export type LogSetting = 'silent' | 'errors' | 'stdout' | { file: string };

// Query strings are left out of the log: the live channels carry their token there.
const serializers = {
  req: (request: { method: string; url: string; ip: string }) => ({ method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip }),
};

/** `LOG`: unset writes the request log beside the database, `false` keeps errors only, `stdout` the old terminal log, anything else is a file. */
export function readLogSetting(value: string | undefined, databasePath: string): LogSetting {
  if (value === 'false') return 'errors';
  if (value === 'stdout') return 'stdout';
  if (value !== undefined) return { file: path.resolve(value) };
  return databasePath === ':memory:' ? 'errors' : { file: path.join(path.dirname(path.resolve(databasePath)), 'requests.log') };
}

export function loggerOptions(setting: LogSetting): FastifyServerOptions['logger'] {
  if (setting === 'silent') return false;
  if (setting === 'stdout') return { level: 'info', serializers };
  if (setting === 'errors') return { level: 'error', serializers, stream: process.stderr };
  fs.mkdirSync(path.dirname(setting.file), { recursive: true });
  const file = fs.createWriteStream(setting.file, { flags: 'a' });
  return { level: 'info', serializers, stream: multistream([{ level: 'info', stream: file }, { level: 'error', stream: process.stderr }]) };
}
