import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { refusal } from '../api/errors.js';

const clientDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'client');
const leafletDir = path.join(path.dirname(createRequire(import.meta.url).resolve('leaflet/package.json')), 'dist');

const types: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/** Every file the console page loads, by its address under /console/assets/; read once, so no request names a path on disk. */
function assetFiles(): Map<string, { type: string; bytes: Buffer }> {
  const files = new Map<string, { type: string; bytes: Buffer }>();
  const add = (address: string, file: string) => files.set(address, { type: types[path.extname(file)], bytes: fs.readFileSync(file) });
  for (const name of fs.readdirSync(clientDir)) add(name, path.join(clientDir, name));
  add('leaflet/leaflet.js', path.join(leafletDir, 'leaflet.js'));
  add('leaflet/leaflet.css', path.join(leafletDir, 'leaflet.css'));
  for (const name of fs.readdirSync(path.join(leafletDir, 'images'))) add(`leaflet/images/${name}`, path.join(leafletDir, 'images', name));
  return files;
}

/** The console page's scripts, styles and the map library; like the page they hold no data and are always served. */
export function registerConsoleAssets(app: FastifyInstance): void {
  const files = assetFiles();
  app.get<{ Params: { '*': string } }>('/console/assets/*', async (request, reply) => {
    const file = files.get(request.params['*']);
    if (!file) return reply.code(404).send(refusal(404, 'Not found'));
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.bytes);
  });
}
