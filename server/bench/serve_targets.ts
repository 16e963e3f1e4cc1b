/**
 * The servers the order-list benchmark drives, in a process of their own so the load generator does not share
 * their thread: the backend on the scale fixture, with the settings `npm start` reads from the environment (the
 * request log on unless LOG=false, written where LOG says, by default to server/data/requests.log) but an
 * in-memory database; a bare JSON route on that same server, so it passes the same plugins and hooks
 * (CORS, compression, the request log, the error handler); and, for reference, the same route on a Fastify
 * with no plugins at all. All listen on 127.0.0.1; the ports and a signed-in courier go to the parent, which
 * asks for this process's CPU time around each turn and ends the process when done.
 */
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open_database.js';
import { fillScaleFixture } from '../scripts/scale_fixture.js';

export interface BenchTargets {
  appPort: number;
  /** A Fastify with nothing registered. */
  plainPort: number;
  logger: boolean;
  token: string;
  courierId: number;
  openOrders: number;
  pageSize: number;
}

/** The servers' CPU time so far, user and system, in microseconds. */
export interface ServerCpu {
  cpuMicros: number;
}

const config = { ...readConfig(), databasePath: ':memory:' };
const { app, platform } = await buildApp(config, openDatabase(config.databasePath, true));
const fixture = fillScaleFixture(platform);
const bareReply = async () => ({ status: 'success', message: '', data: [] });
app.get('/bare', bareReply);
await app.listen({ host: '127.0.0.1', port: 0 });
const plain = Fastify({ logger: false });
plain.get('/bare', bareReply);
await plain.listen({ host: '127.0.0.1', port: 0 });

const login = await app.inject({ method: 'POST', url: '/api/v1/login', payload: { phone: fixture.courierPhone, password: fixture.courierPassword } });
const token = (login.json() as { data?: { access_token?: string } }).data?.access_token;
if (token === undefined) throw new Error(`the fixture courier could not sign in: ${login.body.slice(0, 200)}`);
const { n: openOrders } = platform.db.prepare('SELECT count(*) AS n FROM orders WHERE status = 1').get() as { n: number };

const port = (server: typeof plain.server): number => (server.address() as { port: number }).port;
const targets: BenchTargets = { appPort: port(app.server), plainPort: port(plain.server), logger: config.log !== 'errors', token, courierId: fixture.courierId, openOrders, pageSize: platform.config.pageSize };
process.send?.(targets);
// The parent asks for this process's CPU time around each turn, to count what a request costs the server itself.
process.on('message', () => {
  const { user, system } = process.cpuUsage();
  process.send?.({ cpuMicros: user + system } satisfies ServerCpu);
});
process.on('disconnect', () => {
  void Promise.all([app.close(), plain.close()]).then(() => process.exit(0));
});
