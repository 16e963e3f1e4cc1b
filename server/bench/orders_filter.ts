/**
 * Requests per second of "orders/filter" (signed in, first page of the new orders) beside a bare Fastify JSON
 * route, both served on 127.0.0.1 in this process and driven over keep-alive HTTP with the same concurrency.
 */
import http from 'node:http';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open_database.js';

const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

interface Target {
  port: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

function once(agent: http.Agent, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: target.port, method: target.method, path: target.path, headers: target.headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(target.body);
  });
}

async function measure(target: Target, durationMs: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let done = 0;
  const deadline = Date.now() + durationMs;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < deadline) {
        const status = await once(agent, target);
        if (status !== 200) throw new Error(`${target.path} answered ${status}`);
        done += 1;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return done / seconds;
}

const { app } = await buildApp(testConfig(), openDatabase(':memory:', true));
await app.listen({ host: '127.0.0.1', port: 0 });
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 'success', message: '', data: [] }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const port = (instance: { server: http.Server }): number => (instance.server.address() as { port: number }).port;

const login = await app.inject({ method: 'POST', url: '/api/v1/login', payload: { phone: '0512345678', password: 'demo1234' } });
const token = (login.json() as { data: { access_token: string } }).data.access_token;
const body = JSON.stringify({ user_type: 3, status: 6 });
const filter: Target = {
  port: port(app),
  method: 'POST',
  path: '/api/v1/orders/filter',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json', 'content-length': String(Buffer.byteLength(body)) },
  body,
};
const plain: Target = { port: port(bare), method: 'GET', path: '/bare', headers: {} };

for (const target of [filter, plain]) await measure(target, 1000);
const filterRps = await measure(filter, DURATION_MS);
const bareRps = await measure(plain, DURATION_MS);
console.log(`concurrency ${CONCURRENCY}, ${DURATION_MS / 1000} s each, 127.0.0.1`);
console.log(`orders/filter (10 orders a page): ${filterRps.toFixed(0)} requests/s`);
console.log(`bare Fastify JSON route:         ${bareRps.toFixed(0)} requests/s`);
console.log(`ratio orders/filter / bare: ${(filterRps / bareRps).toFixed(3)}`);
await app.close();
await bare.close();
