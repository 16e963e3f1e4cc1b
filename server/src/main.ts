import { readConfig } from './config.js';
import { openDatabase } from './db/open_database.js';
import { buildApp } from './app.js';

const config = readConfig();
const db = openDatabase(config.databasePath, config.seedDemo);
const { app } = await buildApp(config, db);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
