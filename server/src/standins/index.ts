import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { createLiveQueries } from './docstore_live.js';
import { createDocumentRepository } from './docstore_repository.js';
import { registerDocstoreRoutes } from './docstore_routes.js';
import { createDocumentStore } from './docstore_service.js';
import { registerFileRoutes } from './file_store.js';
import { registerGeocodeRoutes } from './geocode.js';
import { registerLookupRoutes } from './lookup_service.js';
import { createPushChannels, registerPushRoutes } from './push_hub.js';
import { createStandinTables } from './schema.js';
import { createSmsOutbox, registerSmsRoutes } from './sms_outbox.js';
import type { StandinDeps, StandinServices } from './types.js';

export { timestampFromDate, type Timestamp } from './docstore_values.js';
export type { StandinDeps, StandinServices } from './types.js';

/**
 * Creates the stand-ins' tables and registers their routes under /sms/v1, /push/v1, /docstore/v1,
 * /files/v1, /tawseel and /geocode/v1; returns the services the platform API and the console use directly.
 *
 * Plugins shared with the rest of the server:
 * - @fastify/websocket listens to the server's upgrade event, so it must exist once per server. It is
 *   registered here on the given app unless the app already has it; code that needs WebSocket routes
 *   registers them after this call (or registers the plugin itself before it).
 * - @fastify/multipart is registered inside the file store's own scope, with per-request limits, so
 *   other scopes keep their own multipart options. When an ancestor scope already has it, that one is
 *   reused; it must then not use attachFieldsToBody, as the file store reads its part as a stream.
 */
export async function registerStandins(app: FastifyInstance, deps: StandinDeps): Promise<StandinServices> {
  createStandinTables(deps.db);
  if (!app.hasPlugin('@fastify/websocket')) await app.register(websocket);

  const sms = createSmsOutbox(deps);
  const push = createPushChannels(deps);
  const repository = createDocumentRepository(deps.db);
  const live = createLiveQueries(repository, deps);

  await app.register(async (scope) => {
    registerSmsRoutes(scope, deps);
    registerPushRoutes(scope, push, deps);
    registerDocstoreRoutes(scope, deps, repository, live);
    registerLookupRoutes(scope, deps);
    registerGeocodeRoutes(scope);
  });
  await app.register(async (scope) => {
    if (!scope.hasPlugin('@fastify/multipart')) await scope.register(multipart);
    registerFileRoutes(scope, deps);
  });

  return {
    sms,
    push: { send: push.send, release: push.release },
    docstore: createDocumentStore(repository),
    revoked: () => {
      push.revoked();
      live.revoked();
    },
  };
}
