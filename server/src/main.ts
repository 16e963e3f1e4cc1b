/*
 * Starts the server by reading the settings, opening the database, building the app on both and
 * then listening.
 */
import { readConfig } from './config.js';
import { openDatabase } from './db/open_database.js';
import { buildApp } from './app.js';
import { startBanner } from './start_banner.js';
import { stopOnSignals } from './graceful_stop.js';

const config = readConfig();
const db = openDatabase(config.databasePath, config.seedDemo);
const { app } = await buildApp(config, db);
// Set up before listening, so a signal during start-up already goes through the app's own close.
stopOnSignals(app, db, config.shutdownGraceMs);

try {
  await app.listen({ host: config.host, port: config.port });
  process.stdout.write(`${startBanner(config, db)}\n`);
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
