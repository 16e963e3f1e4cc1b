import { readConfig } from './config.js';
import { openDatabase } from './db/open_database.js';
import { buildApp } from './app.js';
import { startBanner } from './start_banner.js';

/** Longest wait for in-flight requests before the process gives up on a clean stop. */
const STOP_TIMEOUT_MS = 10_000;

const config = readConfig();
const db = openDatabase(config.databasePath, config.seedDemo);
const { app } = await buildApp(config, db);

// Closing stops accepting, lets in-flight requests finish, closes the live channels and then the database.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    setTimeout(() => {
      app.log.error('in-flight requests did not finish in time');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
  process.stdout.write(`${startBanner(config, db)}\n`);
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
