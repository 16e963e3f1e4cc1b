/**
 * The servers the order-list benchmark drives, in a process of their own so the load generator does not share
 * their thread: the backend on the scale fixture, and a bare Fastify JSON route. Both listen on 127.0.0.1;
 * the ports and a signed-in courier go to the parent, which ends this process when done.
 */
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open_database.js';
import { fillScaleFixture } from '../scripts/scale_fixture.js';

export interface BenchTargets {
  appPort: number;
  barePort: number;
  token: string;
  courierId: number;
  openOrders: number;
  pageSize: number;
}

const { app, platform } = await buildApp(testConfig(), openDatabase(':memory:', true));
const fixture = fillScaleFixture(platform);
await app.listen({ host: '127.0.0.1', port: 0 });
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 'success', message: '', data: [] }));
await bare.listen({ host: '127.0.0.1', port: 0 });

const login = await app.inject({ method: 'POST', url: '/api/v1/login', payload: { phone: fixture.courierPhone, password: fixture.courierPassword } });
const token = (login.json() as { data?: { access_token?: string } }).data?.access_token;
if (token === undefined) throw new Error(`the fixture courier could not sign in: ${login.body.slice(0, 200)}`);
const { n: openOrders } = platform.db.prepare('SELECT count(*) AS n FROM orders WHERE status = 1').get() as { n: number };

const port = (server: typeof bare.server): number => (server.address() as { port: number }).port;
const targets: BenchTargets = { appPort: port(app.server), barePort: port(bare.server), token, courierId: fixture.courierId, openOrders, pageSize: platform.config.pageSize };
process.send?.(targets);
process.on('disconnect', () => {
  void Promise.all([app.close(), bare.close()]).then(() => process.exit(0));
});
