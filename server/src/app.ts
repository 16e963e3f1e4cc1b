import fs from 'node:fs';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { Config } from './config.js';
import { registerStandins } from './standins/index.js';
import { registerApi } from './api/index.js';
import { installErrorHandler } from './api/errors.js';
import { storageRoutes } from './api/storage_routes.js';
import { courierIdForToken } from './api/auth.js';
import { registerIdempotency } from './api/idempotency.js';
import { registerConsole } from './console/index.js';
import { operatorCheck } from './console/operator.js';
import { courierWorksOnOrder } from './domain/orders.js';
import { deviceTokenOwner } from './domain/notifications.js';
import { originSettings } from './api/origin.js';
import type { Platform } from './domain/platform.js';
import { registerAppFiles } from './app_files.js';
import { replyCompression } from './reply_compression.js';
import { loggerOptions } from './request_log.js';
import { capConnectionsPerAddress, timeLimitOptions } from './connection_limits.js';
import { checkpoint, closeConnectionsWhenStopping } from './graceful_stop.js';

export interface BuiltApp {
  app: FastifyInstance;
  platform: Platform;
}

/** Builds the whole backend on an open database; `listen` is left to the caller. */
export async function buildApp(config: Config, db: Database.Database): Promise<BuiltApp> {
  const app = Fastify({
    logger: loggerOptions(config.log),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ...timeLimitOptions(config),
  });
  capConnectionsPerAddress(app.server, config);
  installErrorHandler(app);
  // An origin outside the setting gets no CORS header at all, so the browser keeps the reply from the page.
  const corsOrigins = new Set(config.corsOrigins);
  await app.register(fastifyCors, {
    origin: (origin, allow) => allow(null, origin !== undefined && corsOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  });
  // Before compression, so a kept reply is the body as the route wrote it.
  registerIdempotency(app, db, (token) => courierIdForToken(db, token));
  // Before every route, so JSON replies and the app's files alike are compressed; request bodies are taken as sent.
  await app.register(fastifyCompress, replyCompression);
  const operator = operatorCheck(config);
  const services = await registerStandins(app, {
    db,
    lookupCompanyName: config.lookupCompanyName,
    lookupCompanyPassword: config.lookupCompanyPassword,
    origins: originSettings(config),
    courierIdForToken: (token) => courierIdForToken(db, token),
    isOperator: operator.isOperator,
    presentsOperatorKey: operator.presentsOperatorKey,
    deviceTokenOwner: (token) => deviceTokenOwner(db, token),
    courierWorksOnOrder: (courierId, orderId) => courierWorksOnOrder(db, courierId, orderId),
  });
  const platform: Platform = { db, config, services };
  await registerApi(app, platform);
  await storageRoutes(app, platform);
  await registerConsole(app, platform, operator.isOperator);
  if (fs.existsSync(config.appDist)) {
    await registerAppFiles(app, config.appDist);
  }
  closeConnectionsWhenStopping(app);
  app.addHook('onClose', async () => {
    checkpoint(db);
    db.close();
  });
  return { app, platform };
}
