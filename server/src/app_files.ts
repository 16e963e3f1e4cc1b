import fs from 'node:fs';
import path from 'node:path';
import { pageWithPolicy } from './page_policy.js';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A bundler output in the assets folder: its name ends in a content hash, so its content never changes. */
const HASHED_ASSET = /^[^/\\]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|png|jpe?g|svg|webp|gif|wasm)$/;

/**
 * How long a browser may keep an app file: hashed bundles for a year, the page that names them never unchecked,
 * and the files published under fixed names (translations, pictures) revalidated.
 */
export function appFileCacheControl(relativePath: string): string {
  const parts = relativePath.split(/[/\\]/);
  if (parts.length === 2 && parts[0] === 'assets' && HASHED_ASSET.test(parts[1])) return 'public, max-age=31536000, immutable';
  if (parts[parts.length - 1] === 'index.html') return 'no-cache';
  return 'public, max-age=0';
}

/** Serves the built app at "/"; the page itself is written for each request, with its security policy. */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    allowedPath: (pathName) => pathName !== '/index.html',
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', appFileCacheControl(path.relative(root, file)));
    },
  });
  if (!fs.existsSync(path.join(root, 'index.html'))) return;
  for (const url of ['/', '/index.html']) {
    app.get(url, async (_request, reply) => {
      const page = pageWithPolicy(root);
      return reply.headers(page.headers).header('cache-control', appFileCacheControl('index.html')).type('text/html; charset=utf-8').send(page.html);
    });
  }
}
