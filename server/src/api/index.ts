import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { accountFormRoutes, accountRoutes } from './account_routes.js';
import { contentRoutes } from './content_routes.js';
import { orderFormRoutes, orderRoutes } from './order_routes.js';
import { notificationRoutes } from './notification_routes.js';
import { transferFormRoutes } from './transfer_routes.js';
import { multipartLimits } from './forms.js';
import { API_PREFIX_PATH } from './prefix.js';
import { replyLanguage, replyWordsIn } from './reply_language.js';
import { noteCourierLanguage } from '../domain/courier_language.js';

/** The platform API the app calls. */
export async function registerApi(app: FastifyInstance, platform: Platform): Promise<void> {
  await app.register(
    async (api) => {
      api.addHook('preSerialization', async (request, _reply, payload) => replyWordsIn(payload, replyLanguage(request)));
      // Pushes are written in the language the courier last asked in. It never waits, so it answers through `done`.
      api.addHook('onResponse', (request, _reply, done) => {
        if (request.courierId !== undefined) noteCourierLanguage(platform.db, request.courierId, replyLanguage(request));
        done();
      });
      // The app sends "Content-type: application/json" on requests without a body (the mark-all-read PUT).
      const json = api.getDefaultJsonParser('error', 'error');
      api.removeContentTypeParser('application/json');
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
        if ((body as string).trim() === '') return done(null, undefined);
        json(request, body as string, done);
      });
      api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      });
      // The multipart plugin's hooks run on every request of its scope, so only the routes that read a form have it.
      await api.register(async (plain) => {
        // A multipart body sent here is left unread, as the plugin's own parser leaves it: the route sees no body.
        plain.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
        await accountRoutes(plain, platform);
        await contentRoutes(plain, platform);
        await orderRoutes(plain, platform);
        await notificationRoutes(plain, platform);
      });
      await api.register(async (forms) => {
        await forms.register(multipart, { limits: multipartLimits });
        await accountFormRoutes(forms, platform);
        await orderFormRoutes(forms, platform);
        await transferFormRoutes(forms, platform);
      });
    },
    { prefix: API_PREFIX_PATH },
  );
}
