/*
 * Answers picture addresses under STORAGE_PREFIX from two sources. Files in the assets folder go
 * out through the static plugin, while names under three fixed folders are read with readPicture.
 * Both paths send the same pictureHeaders.
 */
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { STORAGE_PREFIX, readPicture } from '../domain/pictures.js';
import { serverRoot } from '../config.js';
import { notFound } from './errors.js';
import { pictureHeaders } from '../standins/file_signature.js';

/** Pictures named in replies: the drawn demo pictures, and the uploaded ones kept in the database. */
export async function storageRoutes(app: FastifyInstance, platform: Platform): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(serverRoot, 'assets'),
    prefix: STORAGE_PREFIX,
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      for (const [name, value] of Object.entries(pictureHeaders)) res.setHeader(name, value);
    },
  });
  // The router prefers these fixed segments to the static plugin's wildcard, so such names go to
  // readPicture, keyed like users/a.png.
  for (const folder of ['users', 'invoices', 'transfers']) {
    app.get<{ Params: { name: string } }>(`${STORAGE_PREFIX}${folder}/:name`, async (request, reply) => {
      const picture = readPicture(platform.db, `${folder}/${request.params.name}`);
      if (!picture) throw notFound('الصورة غير موجودة');
      // 86400 seconds is one day, so a cache may show a picture that long without asking again.
      return reply.headers(pictureHeaders).type(picture.mime).header('cache-control', 'public, max-age=86400').send(picture.bytes);
    });
  }
}
