import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { accountRoutes } from './account_routes.js';
import { contentRoutes } from './content_routes.js';
import { orderRoutes } from './order_routes.js';
import { notificationRoutes } from './notification_routes.js';
import { transferRoutes } from './transfer_routes.js';
import { multipartLimits } from './forms.js';
import { API_PREFIX_PATH } from './prefix.js';



/** The platform API the app calls. */
export async function registerApi(app: FastifyInstance, platform: Platform): Promise<void> {
  await app.register(
    async (api) => {
      await api.register(multipart, { limits: multipartLimits });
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
      await accountRoutes(api, platform);
      await contentRoutes(api, platform);
      await orderRoutes(api, platform);
      await notificationRoutes(api, platform);
      await transferRoutes(api, platform);
    },
    { prefix: API_PREFIX_PATH },
  );
}
